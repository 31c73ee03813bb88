/*
 * Draws the user menu's view without its action sheet wrapper, over a stubbed GraphQL client, and
 * checks what each press shares, sends or closes. drawMenu hands back what a test steers and
 * inspects: the recorded sheets, the toggleModal mock and the stub with its calls. A press on the
 * block row only records a sheet, so a test must answer it through choose before anything further
 * happens. Work that runs behind promises is let through with settle before the assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { LogAnalytics } from '../core/analytics';
import { fakeShareSheet } from '../platform/share.fake';
import { getUserShareUrl } from '../services/shareLinks';
import { stubClient, type StubAnswer, type StubCall } from './testing/graphStub';
import { UserMoreModalView } from './UserMoreModal';

// Jest hoists these calls above the imports, which is why each factory loads its replacement
// inside itself and refers to no imported name.
jest.mock('../ui/i18n', () => jest.requireActual('../ui/testing/i18nMock'));
jest.mock('../core/logger', () => jest.requireActual('../core/testing/loggerMock'));
jest.mock('../core/reportError', () => ({ reportError: jest.fn(async () => 'evt') }));
jest.mock('../core/analytics', () => ({ LogAnalytics: jest.fn(async () => undefined) }));

/**
 * One request for a sheet; choose plays the reader's answer, and calling it with no index stands
 * for a dismissal.
 */
type SheetCall = {
  options: { options: string[]; cancelButtonIndex: number; destructiveButtonIndex: number };
  choose: (index?: number) => void;
};

function drawMenu(blockAnswer: StubAnswer = { data: { blockCreate: true } }) {
  const sheets: SheetCall[] = [];
  const showActionSheetWithOptions = jest.fn((options, callback) =>
    sheets.push({ options, choose: (index) => callback(index) }),
  );
  const toggleModal = jest.fn();
  const stub = stubClient((call: StubCall) => {
    if (call.operationName === 'BlockCreate') return blockAnswer;
    // An operation the menu isn't expected to send throws instead of getting a made-up answer.
    throw new Error(`unexpected ${call.operationName}`);
  });
  render(
    stub.wrap(
      <UserMoreModalView
        isVisible
        colorScheme="light"
        username="someone"
        toggleModal={toggleModal}
        showActionSheetWithOptions={showActionSheetWithOptions as never}
      />,
    ),
  );
  return { sheets, toggleModal, stub };
}

/**
 * An empty async act lets pending promise callbacks and the updates they cause run first.
 */
const settle = () => act(async () => {});

// The fake sheet is one object shared by the tests, and one of them switches its fails flag on.
beforeEach(() => fakeShareSheet.reset());

test('the rows read Share and Block @someone; Share shares the link, then closes', async () => {
  const { toggleModal } = drawMenu();
  expect(screen.getByText('Share')).toBeTruthy();
  expect(screen.getByText('Block @someone')).toBeTruthy();
  fireEvent.press(screen.getByTestId('user-more-share'));
  await settle();
  expect(fakeShareSheet.shared).toEqual([getUserShareUrl('someone')]);
  expect(toggleModal).toHaveBeenCalledTimes(1);
});

test('a failed share leaves the menu open', async () => {
  fakeShareSheet.fails = true;
  const { toggleModal } = drawMenu();
  fireEvent.press(screen.getByTestId('user-more-share'));
  await settle();
  expect(toggleModal).not.toHaveBeenCalled();
});

test('Block asks first; confirming logs, sends BlockCreate with the username and closes', async () => {
  const { sheets, toggleModal, stub } = drawMenu();
  fireEvent.press(screen.getByTestId('user-more-block'));
  expect(sheets[0].options).toMatchObject({
    options: ['Block @someone', 'Cancel'],
    cancelButtonIndex: 1,
    destructiveButtonIndex: 0,
  });
  expect(stub.calls).toEqual([]);
  // Index 0 is the block entry. The mutation goes out only after the awaited log call, so the
  // choice runs inside an async act.
  await act(async () => sheets[0].choose(0));
  await settle();
  expect(LogAnalytics).toHaveBeenCalledWith('BLOCK_USER_PROFILE', { username: 'someone' });
  expect(stub.named('BlockCreate').map((c) => c.variables)).toEqual([
    { input: { username: 'someone' } },
  ]);
  expect(toggleModal).toHaveBeenCalledTimes(1);
});

test.each([
  ['Cancel', 1],
  ['dismissing the sheet', undefined],
])('%s leaves the menu open and blocks nobody', async (_, index) => {
  const { sheets, toggleModal, stub } = drawMenu();
  fireEvent.press(screen.getByTestId('user-more-block'));
  await act(async () => sheets[0].choose(index));
  expect(toggleModal).not.toHaveBeenCalled();
  expect(stub.calls).toEqual([]);
});

test('a failed block shows nothing; the menu has closed already', async () => {
  // The error answer doesn't hold back the close, because the component never waits for the
  // mutation.
  const { sheets, toggleModal } = drawMenu({ data: null, errors: [{ message: 'nope' }] });
  fireEvent.press(screen.getByTestId('user-more-block'));
  await act(async () => sheets[0].choose(0));
  await settle();
  expect(toggleModal).toHaveBeenCalledTimes(1);
});

test('the back button leaves the menu open, a tap outside the card closes it; nothing shows without a username', () => {
  const { toggleModal } = drawMenu();
  screen.UNSAFE_getByType(Modal).props.onRequestClose();
  expect(toggleModal).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('user-more-backdrop'));
  expect(toggleModal).toHaveBeenCalled();
  screen.unmount();
  // No stub client is wrapped around this one: the view returns null before it reaches the
  // mutation component.
  render(
    <UserMoreModalView
      isVisible={false}
      username={null}
      toggleModal={jest.fn()}
      showActionSheetWithOptions={jest.fn()}
    />,
  );
  expect(screen.queryByTestId('user-more')).toBeNull();
});
