/*
 * Tests the collection import screen and the duplicates switch by rendering them signed in and
 * working them through their roles and labels. The file picker and action sheet are mocked and
 * fetch is routed to canned answers, so a case sets its outcome by what the picker yields and what
 * a request gets back. The requests made are then read back to check what was really sent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ImportPreview } from '@vellmora/protocol';

import { answer, fetchCalls, held, routeFetch } from '../../test-support/fake-fetch';
import { fakeNavigation, renderSignedIn, screenProps } from '../../test-support/screens';
import { CollectionRows } from '../CollectionRows';
import { ImportCollection } from '../ImportCollection';

// Jest's Babel transform hoists this above the imports, so the screen gets the mocked picker
// although its import stands earlier.
jest.mock('../../service/pick-text-file', () => ({ pickTextFile: jest.fn() }));
const { pickTextFile } = jest.requireMock('../../service/pick-text-file') as { pickTextFile: jest.Mock };
jest.mock('@expo/react-native-action-sheet', () => ({
  useActionSheet: () => ({ showActionSheetWithOptions: jest.fn() }),
}));

/**
 * The header line counts as row 1, which is why the three data rows are numbered 2 to 4 below.
 */
const FILE = 'status,id\nhave,1\nneed,2\nhave,99';
/**
 * Written by hand, not worked out from FILE. The outcomes add up to the rows: 1 + 1 + 0 + 1 = 3.
 * Row 2 has no from and so prints without an arrow, while row 3 prints the change from have to
 * need.
 */
const PREVIEW: ImportPreview = {
  rows: 3,
  mark: 1,
  change: 1,
  same: 0,
  not_found: 1,
  to_mark: [{ row: 2, id: 1, card: 'Ana · Bloom', artist: 'Lumen', to: { status: 'have', count: 2 }, from: null }],
  to_change: [
    {
      row: 3,
      id: 2,
      card: 'Cy · Bloom',
      artist: 'Lumen',
      to: { status: 'need', count: null },
      from: { status: 'have', count: 1 },
    },
  ],
  missing: [{ row: 4, card: '99', path: '' }],
};

// iOS's switch takes `value`, Android's `on`.
const isOn = (element: { props: { value?: boolean; on?: boolean } }) => element.props.value ?? element.props.on;

/**
 * Leaves out reads such as that of the switch's setting, so indexes and counts refer to POSTs
 * alone.
 */
const posts = () => fetchCalls().filter((call) => call.method === 'POST');

beforeEach(() => {
  // Drops the resolved value as well as the recorded calls, so no case is handed the file of an
  // earlier one.
  pickTextFile.mockReset();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

function showImport() {
  const navigation = fakeNavigation();
  renderSignedIn(<ImportCollection {...screenProps(navigation, undefined)} />, navigation);
}

describe('importing a collection', () => {
  it('previews what the file would mark, change and not find, and applies only when asked', async () => {
    pickTextFile.mockResolvedValue({ name: 'mine.csv', text: FILE });
    // Holds the import's answer back until release, so its request can be checked while still
    // open; the preview is answered at once.
    const applied = held();
    routeFetch((url) =>
      url.endsWith('/collection/import/preview') ? answer(200, PREVIEW) : applied.response.then((r) => r),
    );
    showImport();
    fireEvent.press(screen.getByRole('button', { name: 'Choose a file' }));
    await screen.findByText('mine.csv');
    for (const text of [
      'Row 2: Ana · Bloom (Lumen), have ×2',
      'Row 3: Cy · Bloom (Lumen), have ×1 → need',
      'Row 4: 99',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The preview is the only POST so far, which shows that choosing a file imports nothing by
    // itself.
    expect(posts().map((call) => call.url.replace(/^.*\/api/, ''))).toEqual(['/collection/import/preview']);
    expect(JSON.parse(String(posts()[0]!.body))).toEqual({ file: FILE });

    fireEvent.press(screen.getByRole('button', { name: 'Import' }));
    expect(posts().at(-1)!.url).toMatch(/\/collection\/import$/);
    // The import sends the whole file text again, not the preview's result.
    expect(JSON.parse(String(posts().at(-1)!.body))).toEqual({ file: FILE });
    await act(async () => applied.release(200, { marked: 1, changed: 1, same: 0, not_found: 1 }));
    await screen.findByText('Your collection has been imported: 1 card marked, 1 card changed.');
  });

  it('names the row and column of a refused file and offers no import', async () => {
    pickTextFile.mockResolvedValue({ name: 'bad.csv', text: FILE });
    routeFetch(() => answer(412, { desc: 'import_bad_status', row: 3, column: 'status', value: 'hve' }));
    showImport();
    fireEvent.press(screen.getByRole('button', { name: 'Choose a file' }));
    await screen.findByText(
      'Row 3, column "status": The status must be "have" or "need" (found "hve"). Nothing was imported.',
    );
    expect(screen.queryByRole('button', { name: 'Import' })).toBeNull();
    // The single POST is the refused preview.
    expect(posts()).toHaveLength(1);
  });

  it('sends nothing when the picker is closed without a file', async () => {
    // A closed picker yields a string, where a chosen file is an object with name and text.
    pickTextFile.mockResolvedValue('cancelled');
    routeFetch(() => answer(500, {}));
    showImport();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Choose a file' })));
    expect(fetchCalls()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Choose a file' })).toBeTruthy();
  });
});

describe('the duplicates switch', () => {
  it('shows the stored setting and puts it back when the change fails', async () => {
    // The read succeeds and the write fails, so the switch has a true to fall back to.
    routeFetch((url, init) => (init.method === 'POST' ? answer(500, {}) : answer(200, { show_duplicates: true })));
    const navigation = fakeNavigation();
    renderSignedIn(<CollectionRows navigation={navigation} />, navigation);
    // Found by label: Android's switch is no accessible element to a role query.
    const toggle = await screen.findByLabelText('show my duplicates to others');
    // Flushes updates still pending, so the loaded setting is in place before the check.
    await act(async () => {});
    expect(isOn(toggle)).toBe(true);
    await act(async () => fireEvent(toggle, 'valueChange', false));
    expect(JSON.parse(String(posts()[0]!.body))).toEqual({ show_duplicates: false });
    // Looked up afresh to read the props after the failure. With the POST of false above, a true
    // here shows that the change was tried and then undone.
    expect(isOn(screen.getByLabelText('show my duplicates to others'))).toBe(true);
  });
});
