/*
 * Drives the page-drawn dialogs through `alerts.show` and button presses, checking the order of
 * the queue and which mounted outlet draws. The queue lives in the module, so whatever a test
 * leaves open carries over to the next one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AlertHost, alerts } from './alert.web';

describe('browser alert dialog', () => {
  test('draws queued dialogs one at a time; a button closes its dialog and runs its action', () => {
    render(<AlertHost />);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();

    const onDelete = jest.fn();
    // Both dialogs are queued before the host draws again, so the second must wait until the first
    // is closed.
    act(() => {
      alerts.show('', 'You cannot downvote this post.');
      alerts.show('Delete?', 'It cannot be undone.', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: onDelete },
      ]);
    });
    // An empty title draws no title line; a dialog without buttons gets "OK".
    expect(screen.queryByTestId('alert-title')).toBeNull();
    expect(screen.getByTestId('alert-message')).toHaveTextContent('You cannot downvote this post.');
    fireEvent.press(screen.getByText('OK'));

    expect(screen.getByTestId('alert-title')).toHaveTextContent('Delete?');
    fireEvent.press(screen.getByText('Delete'));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });
});

// Two outlets share one queue, so without the newest-only rule 'once' would appear twice. The
// dialog is never closed here and stays queued after the test.
test('only the newest outlet draws, and the one left draws once the newer is gone', () => {
  const outlets = (both: boolean) => (
    <>
      <AlertHost key="first" />
      {both ? <AlertHost key="second" /> : null}
    </>
  );
  const view = render(outlets(true));
  act(() => alerts.show('Twice', 'once'));
  expect(screen.getAllByText('once')).toHaveLength(1);
  view.rerender(outlets(false));
  expect(screen.getAllByText('once')).toHaveLength(1);
});
