/*
 * Checks that a grid of 667 cards stays cheap to show: its fixed row layout agrees with the drawn
 * styles, few tiles are mounted at first, and they arrive row by row. The tests read the props of
 * the FlatList and the flattened styles of the rendered elements, since jest does no real layout.
 */
import { act, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { FlatList, Platform, StyleSheet } from 'react-native';

import { fakeNavigation, renderSignedIn } from '../../test-support/screens';
import { card } from '../__fixtures__/catalogue';
import { PhotocardGrid } from '../PhotocardGrid';

const bigSet = Array.from({ length: 667 }, (_, index) => ({ ...card(index + 1, '1'), dob: '2000-01-01' }));

async function renderGrid() {
  const navigation = fakeNavigation();
  renderSignedIn(<PhotocardGrid photocards={bigSet} navigation={navigation} />, navigation);
  // The glyph font and the list's first batches settle after the first render.
  await act(async () => {});
  // Returns the list element, so that tests can call getItemLayout from its props.
  return screen.UNSAFE_getByType(FlatList);
}

describe('PhotocardGrid', () => {
  test('the fixed row layout matches the rows as drawn: one tile high plus the gap, below the top band', async () => {
    const list = await renderGrid();
    const tile = StyleSheet.flatten(screen.getByTestId('photocard-1').props.style);
    const row = StyleSheet.flatten(screen.getAllByTestId('card-row')[0]!.props.style);
    const band = StyleSheet.flatten(list.props.ListHeaderComponent.props.style);
    // Worked out from the drawn styles and not from a constant, so a changed tile height or gap
    // that misses getItemLayout fails here. The list trusts that function for scroll positions,
    // and a wrong length would put rows in the wrong place.
    const rowLength = tile.height + row.marginBottom;
    expect(list.props.getItemLayout(null, 0)).toEqual({ length: rowLength, offset: band.height, index: 0 });
    // The error of one row would count a hundredfold here; the loose comparison allows only for
    // floating point rounding.
    expect(list.props.getItemLayout(null, 100).offset).toBeCloseTo(band.height + 100 * rowLength);
  });

  test('a set of hundreds of cards mounts only the first screens of tiles', async () => {
    await renderGrid();
    const mounted = screen.getAllByTestId(/^photocard-/).length;
    // With at most three tiles to a row, 9 tiles mean that three rows or more are there, while 30
    // is far below the 667 of the set.
    expect(mounted).toBeGreaterThanOrEqual(9);
    expect(mounted).toBeLessThanOrEqual(30);
  });

  test('the tiles of each row come in a commit of their own, not all rows at once', async () => {
    const navigation = fakeNavigation();
    const tilesPerCommit: number[] = [];
    let before = 0;
    // A holder object, because the profiler callback already runs during the first render, before
    // renderSignedIn has returned. Until then the count falls back to 0.
    const shown: { view?: ReturnType<typeof renderSignedIn> } = {};
    // Runs after each commit and notes how many tiles it added. Commits that add none are left
    // out.
    const counted = () => {
      const now = shown.view?.queryAllByTestId(/^photocard-/).length ?? 0;
      if (now > before) tilesPerCommit.push(now - before);
      before = now;
    };
    const grid = (withGrid: boolean) => (
      <Profiler id="grid" onRender={counted}>
        {withGrid && <PhotocardGrid photocards={bigSet} navigation={navigation} />}
      </Profiler>
    );
    // Rendered empty first, so that the screen can be read at each commit of the grid.
    shown.view = renderSignedIn(grid(false), navigation);
    // Mounts the grid now that view is set, so that its first commit is counted too.
    shown.view.rerender(grid(true));
    await act(async () => {});
    // Needed beside the next check: with no tiles at all the array would be empty, its maximum
    // -Infinity, and the limit of 3 would hold without proving anything.
    expect(before).toBeGreaterThanOrEqual(9);
    expect(Math.max(...tilesPerCommit)).toBeLessThanOrEqual(3);
  });

  // The browser skips the rows off screen; a skipped row must keep the height the fixed layout gives it.
  (Platform.OS === 'web' ? test : test.skip)('on the web a row off screen keeps its drawn height', async () => {
    const list = await renderGrid();
    const row = StyleSheet.flatten(screen.getAllByTestId('card-row')[0]!.props.style);
    // The layout length includes the gap below the row, which is a margin outside the box, so it
    // is taken off to get the height a skipped row must reserve.
    const height = list.props.getItemLayout(null, 0).length - row.marginBottom;
    expect(row).toMatchObject({ contentVisibility: 'auto', containIntrinsicSize: `auto ${height}px` });
  });
});
