import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Platform, RefreshControl, StyleSheet, View } from 'react-native';

import { useDevice } from '../hooks/use-device';
import { useLive } from '../hooks/use-live';
import type { ScreenProps } from '../shell/navigation/routes';
import { useRoot } from '../shell/root-context';
import { colors } from '../shell/theme';
import { fetchFeed } from './api';
import { CreatePostMenu } from './CreatePostMenu';
import { FeedAd } from './FeedAd';
import { appendPosts, type FeedItem } from './feed-rules';
import { PostFeed } from './PostFeed';

// The home feed: pages of posts with an ad marker after every fifth, and the create-post menu.
export function Feed({ navigation }: ScreenProps<'Feed'>) {
  const root = useRoot();
  const live = useLive();
  const device = useDevice();
  const [items, setItems] = useState<FeedItem[]>([]);
  const [loading, setLoading] = useState(true);
  // Each first-page load gets a new number: the cards read their posts again with it.
  const [generation, setGeneration] = useState(0);
  const cursor = useRef<string | null>(null);
  const paging = useRef(false);
  const ended = useRef(false);
  const latest = useRef(0);

  // The first page; the list is emptied by the caller (at first it is empty already).
  const firstPage = useCallback(async () => {
    const request = ++latest.current;
    const answer = await fetchFeed(root);
    if (!live() || request !== latest.current || !answer.ok) return;
    setItems(appendPosts([], answer.body.posts));
    cursor.current = answer.body.from;
    ended.current = answer.body.posts.length === 0;
    setGeneration((n) => n + 1);
    setLoading(false);
  }, [root, live]);

  const loadPosts = useCallback(() => {
    setLoading(true);
    setItems([]);
    cursor.current = null;
    ended.current = false;
    void firstPage();
  }, [firstPage]);

  // One following page at a time, only once the first page is in, and none past the end until a refresh.
  const loadMore = useCallback(async () => {
    const from = cursor.current;
    if (from === null || paging.current || ended.current) return;
    const request = latest.current;
    paging.current = true;
    const answer = await fetchFeed(root, from);
    paging.current = false;
    if (!live() || request !== latest.current || !answer.ok) return;
    if (answer.body.posts.length === 0) ended.current = true;
    else setItems((shown) => appendPosts(shown, answer.body.posts));
    cursor.current = answer.body.from;
  }, [root, live]);

  useEffect(() => {
    void firstPage();
  }, [firstPage]);

  const renderItem = useCallback(
    ({ item }: { item: FeedItem }) =>
      'ad' in item ? (
        <FeedAd />
      ) : (
        <PostFeed
          postId={item.post_id}
          commentCount={item.commentCount}
          navigation={navigation}
          reloadKey={generation}
        />
      ),
    [navigation, generation],
  );

  return (
    <View style={styles.screen}>
      <FlatList
        data={items}
        keyExtractor={(_item, index) => String(index)}
        renderItem={renderItem}
        initialNumToRender={6}
        windowSize={5}
        removeClippedSubviews={Platform.OS === 'android'}
        showsVerticalScrollIndicator={false}
        onEndReachedThreshold={0.5}
        onEndReached={() => void loadMore()}
        refreshControl={<RefreshControl refreshing={loading} onRefresh={loadPosts} />}
        ListFooterComponent={<View style={{ height: device.bottomBand }} />}
        testID="feed"
      />
      <CreatePostMenu reload={loadPosts} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
