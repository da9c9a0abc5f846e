// The advertisement card between posts. No native ad library is built into the app, so there is no ad
// view on any platform: the marker takes no space, and no empty frame shows between posts.
export function FeedAd() {
  return null;
}
