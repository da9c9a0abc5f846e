import { useCallback, useRef, useState } from 'react';
import { FlatList, Platform, RefreshControl, StyleSheet, View } from 'react-native';

import { useDevice } from '../hooks/use-device';
import { useLive } from '../hooks/use-live';
import { useScreenLoad } from '../hooks/use-screen-load';
import { okAnswer } from '../service/answer';
import type { ScreenProps } from '../shell/navigation/routes';
import { useRoot } from '../shell/root-context';
import { colors } from '../shell/theme';
import { FirstLoad } from '../widgets/FirstLoad';
import { fetchFeed } from './api';
import { CreatePostMenu } from './CreatePostMenu';
import { FeedAd } from './FeedAd';
import { appendPosts, type FeedItem } from './feed-rules';
import { PostFeed } from './PostFeed';

/** The pages read since the latest first page, and where the next one starts. */
interface FeedPages {
  items: FeedItem[];
  from: string;
  ended: boolean;
}

// The home feed: pages of posts with an ad marker after every fifth, and the create-post menu.
export function Feed({ navigation }: ScreenProps<'Feed'>) {
  const root = useRoot();
  const live = useLive();
  const device = useDevice();
  // Each first page gets a new number: the cards read their posts again with it.
  const [generation, setGeneration] = useState(0);
  const paging = useRef(false);

  const loadFirst = useCallback(async () => {
    const answer = await fetchFeed(root);
    if (!answer.ok) return answer;
    const { posts, from } = answer.body;
    return okAnswer<FeedPages>({ items: appendPosts([], posts), from, ended: posts.length === 0 });
  }, [root]);
  const feed = useScreenLoad(loadFirst, { onLoaded: () => setGeneration((n) => n + 1) });
  const { data, refreshing, refresh, retry, update } = feed;

  // One following page at a time, only once the first page is in, and none past the end until a refresh.
  const loadMore = useCallback(async () => {
    if (!data || refreshing || data.ended || paging.current) return;
    paging.current = true;
    const answer = await fetchFeed(root, data.from);
    paging.current = false;
    if (!live() || !answer.ok) return;
    const { posts, from } = answer.body;
    // A page continues the list it was asked after; a first page read meanwhile replaced that list.
    update((shown) =>
      shown === data
        ? { items: posts.length > 0 ? appendPosts(shown.items, posts) : shown.items, from, ended: posts.length === 0 }
        : shown,
    );
  }, [root, live, data, refreshing, update]);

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

  // A new post from the composers reads the first page again, as a pull does.
  const reload = data ? refresh : retry;
  return (
    <View style={styles.screen}>
      {data ? (
        <FlatList
          // A pull empties the list until its answer; a failed one brings the list back.
          data={refreshing ? [] : data.items}
          keyExtractor={(_item, index) => String(index)}
          renderItem={renderItem}
          initialNumToRender={6}
          windowSize={5}
          removeClippedSubviews={Platform.OS === 'android'}
          showsVerticalScrollIndicator={false}
          onEndReachedThreshold={0.5}
          onEndReached={() => void loadMore()}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
          ListFooterComponent={<View style={{ height: device.bottomBand }} />}
          testID="feed"
        />
      ) : (
        <FirstLoad load={feed} />
      )}
      <CreatePostMenu reload={reload} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
