// The advertisement card between posts. The web has no native ad view, so the marker takes no space
// there and no empty frame shows between posts.
export function FeedAd(_props: { adUnitId?: string | null }) {
  return null;
}
