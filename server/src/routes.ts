import { accountRoutes } from './account/routes';
import { catalogueRoutes } from './catalogue/routes';
import { collectionRoutes } from './collection/routes';
import { commentRoutes } from './comments/routes';
import type { RoutePlugin } from './deps';
import { feedbackRoutes } from './feedback/routes';
import { imageFileRoutes } from './images/file-routes';
import { imageApiRoutes } from './images/routes';
import { notificationRoutes } from './notifications/routes';
import { postRoutes } from './posts/routes';
import { profileRoutes } from './profiles/routes';
import { statusRoutes } from './status/routes';

// Every subsystem's routes, mounted under /api. A new subsystem adds one line here.
export const apiRoutes: RoutePlugin[] = [
  statusRoutes,
  imageApiRoutes,
  catalogueRoutes,
  collectionRoutes,
  accountRoutes,
  profileRoutes,
  postRoutes,
  notificationRoutes,
  commentRoutes,
];

// Route plugins mounted at the root, outside /api (the image server's /img paths, the feedback page).
// Not-found handling leaves /img to these and never answers it with the web app.
export const rootRoutes: RoutePlugin[] = [imageFileRoutes, feedbackRoutes];
