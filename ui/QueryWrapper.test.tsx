import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { ActivityIndicator, Text } from 'react-native';
import { reportError } from '../core/reportError';
import { getColors } from './palette';
import { ErrorModal, OVERLOAD_MESSAGE } from './ErrorModal';
import { QueryWrapper, type QueryResult } from './QueryWrapper';

jest.mock('./i18n', () => jest.requireActual('./testing/i18nMock'));
jest.mock('../core/reportError', () => ({ reportError: jest.fn() }));
jest.mock('../platform/http', () => ({ http: { request: jest.fn() } }));
jest.mock('../core/logger', () => jest.requireActual('../core/testing/loggerMock'));

/**
 * Replaced on each reportError call, so it settles the newest report only. The no-op start value
 * keeps it callable before the first report.
 */
let resolveReport: (id: string) => void = () => undefined;
beforeEach(() => {
  (reportError as jest.Mock).mockImplementation(
    () => new Promise<string>((resolve) => (resolveReport = resolve)),
  );
});

/** An operation component whose result the test sets. */
let currentResult: QueryResult = {};
/**
 * Options of each draw in order, without the children; index 0 is the first draw since
 * renderWrapper emptied the list.
 */
const received: Record<string, unknown>[] = [];
/**
 * The function's name matters: it has no displayName, so the wrapper reports "PostGetComponent" as
 * the query component, and a test below expects exactly that.
 */
function PostGetComponent(props: {
  children: (r: QueryResult) => ReactNode;
  [option: string]: unknown;
}) {
  const { children, ...options } = props;
  received.push(options);
  return <>{children(currentResult)}</>;
}

const drawn = (result: QueryResult) => (
  <Text testID="caller-view">{JSON.stringify(result.data)}</Text>
);

/**
 * The result must be set before render, because the operation component reads it while drawing.
 * The list is emptied in place, as the component keeps pushing to the same array.
 */
function renderWrapper(result: QueryResult, extra: Record<string, unknown> = {}) {
  currentResult = result;
  received.length = 0;
  return render(
    <QueryWrapper Request={PostGetComponent} {...extra}>
      {drawn}
    </QueryWrapper>,
  );
}

describe('what the wrapper draws', () => {
  // Each row gives a result, extra wrapper props and the one thing expected on screen. The
  // cached-data and error-with-data rows pin the order of the checks: data alone does not beat a
  // first load or an error.
  test.each([
    ['first load: spinner', { networkStatus: 1, loading: true }, {}, 'spinner'],
    [
      'first load with cached data: still the spinner',
      { networkStatus: 1, data: { a: 1 } },
      {},
      'spinner',
    ],
    [
      'first load, hideLoadingIndicator: nothing',
      { networkStatus: 1 },
      { hideLoadingIndicator: true },
      'nothing',
    ],
    ['ready with data: the caller view', { networkStatus: 7, data: { a: 1 } }, {}, 'view'],
    ['refetch keeps the caller view', { networkStatus: 4, data: { a: 1 } }, {}, 'view'],
    ['fetch-more keeps the caller view', { networkStatus: 3, data: { a: 1 } }, {}, 'view'],
    ['variables changed without data: nothing', { networkStatus: 2 }, {}, 'nothing'],
    [
      'renderChildrenWhileLoading draws the view at once',
      { networkStatus: 1 },
      { renderChildrenWhileLoading: true },
      'view',
    ],
    [
      'error with data: the modal, not the view',
      { networkStatus: 8, error: { message: 'boom' }, data: { a: 1 } },
      {},
      'modal',
    ],
    [
      'error with hideErrorModal: nothing',
      { networkStatus: 8, error: { message: 'boom' } },
      { hideErrorModal: true },
      'nothing',
    ],
  ])('%s', (_name, result, extra, expected) => {
    renderWrapper(result, extra);
    // All three probes run for each row, so "spinner" also proves that view and modal are absent,
    // and "nothing" requires all three to be missing.
    expect(screen.queryByTestId('query-wrapper-loading') !== null).toBe(expected === 'spinner');
    expect(screen.queryByTestId('caller-view') !== null).toBe(expected === 'view');
    expect(screen.queryByTestId('error-modal') !== null).toBe(expected === 'modal');
  });

  test('the spinner takes TEXT_SECONDARY by default and the given loading colour', () => {
    renderWrapper({ networkStatus: 1 });
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(
      getColors('light').TEXT_SECONDARY,
    );
    // The first tree goes away before the second render, so the next lookup can find only the
    // white spinner.
    screen.unmount();
    renderWrapper({ networkStatus: 1 }, { loadingColor: 'white' });
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe('white');
  });
});

describe('request options', () => {
  test('notifyOnNetworkStatusChange and noBatch are forced over the caller, other options pass through', () => {
    const onCompleted = jest.fn();
    renderWrapper(
      { networkStatus: 7, data: {} },
      {
        props: {
          variables: { postId: 'p1' },
          fetchPolicy: 'network-only',
          onCompleted,
          notifyOnNetworkStatusChange: false,
          context: { noBatch: false, debounce: true, tag: 'x' },
        },
      },
    );
    // The caller's false values for both forced options come back as true, while debounce and tag
    // survive. That shows the context is merged and not replaced.
    expect(received[0]).toEqual({
      variables: { postId: 'p1' },
      fetchPolicy: 'network-only',
      onCompleted,
      notifyOnNetworkStatusChange: true,
      context: { noBatch: true, debounce: true, tag: 'x' },
    });
  });

  test('without props only the two forced values are given', () => {
    renderWrapper({ networkStatus: 7, data: {} });
    expect(received[0]).toEqual({ notifyOnNetworkStatusChange: true, context: { noBatch: true } });
  });
});

describe('the error modal in the wrapper', () => {
  // The options hold coordinates, typed text and an authorization header, which must stay out of
  // the report.
  test('reports with the query and parent names but never the options, shows "null", then the event id', async () => {
    const options = {
      variables: { input: { latitude: 52.52, longitude: 13.405, text: 'typed' } },
      context: { headers: { authorization: 'Bearer t' } },
    };
    renderWrapper({ networkStatus: 8, error: { message: 'boom' } }, { props: options });
    expect(screen.getByText('null')).toBeTruthy();
    expect(reportError).toHaveBeenCalledTimes(1);
    // The second argument is compared as a whole, so an added key carrying the request options
    // would fail here. The parent name may be any string, since it depends on what React exposes.
    expect(reportError).toHaveBeenCalledWith(
      { message: 'boom' },
      { queryComponent: 'PostGetComponent', parentName: expect.any(String) },
    );
    // The async act lets the promise callback and the state update it causes finish before the id
    // is looked up.
    await act(async () => resolveReport('evt-42'));
    expect(screen.getByText('evt-42')).toBeTruthy();
  });

  test('after Dismiss the area stays empty and the modal does not come back', async () => {
    renderWrapper({ networkStatus: 8, error: { message: 'boom' } });
    fireEvent.press(screen.getByText('Dismiss'));
    expect(screen.queryByText('boom')).toBeNull();
    // A later failure in the same wrapper is reported, but shows nothing.
    currentResult = { networkStatus: 7, data: { a: 1 } };
    // The inline arrow is needed: with the same children function the wrapper's props would be
    // equal, its update check would refuse the redraw, and the new currentResult would never be
    // read.
    screen.rerender(<QueryWrapper Request={PostGetComponent}>{(r) => drawn(r)}</QueryWrapper>);
    currentResult = { networkStatus: 8, error: { message: 'again' } };
    screen.rerender(<QueryWrapper Request={PostGetComponent}>{(r) => drawn(r)}</QueryWrapper>);
    // One report per failure: the good result in between takes the modal out of the tree, so the
    // second error mounts a new one, which reports again although it stays hidden.
    expect(reportError).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('again')).toBeNull();
  });

  // Both rerenders pass a new children function, so the wrapper really draws three times with the
  // same error object.
  test('reports once while the error lasts, not on every draw', () => {
    renderWrapper({ networkStatus: 8, error: { message: 'boom' } });
    screen.rerender(<QueryWrapper Request={PostGetComponent}>{(r) => drawn(r)}</QueryWrapper>);
    screen.rerender(<QueryWrapper Request={PostGetComponent}>{(r) => drawn(r)}</QueryWrapper>);
    expect(reportError).toHaveBeenCalledTimes(1);
  });

  test('hideErrorModal reports silently, without extras', () => {
    renderWrapper({ networkStatus: 8, error: { message: 'quiet' } }, { hideErrorModal: true });
    // The argument count is compared too, so a second argument with component names would fail
    // this.
    expect(reportError).toHaveBeenCalledWith({ message: 'quiet' });
  });
});

describe('ErrorModal messages', () => {
  // The expected texts make the match case-sensitive: "timeout" in lower case is replaced by the
  // overload message, while "Timeout" and "econnrefused" are shown as they came.
  test.each([
    ['request timeout after 30s', OVERLOAD_MESSAGE],
    ['connect ECONNREFUSED 127.0.0.1:4000', OVERLOAD_MESSAGE],
    ['socket ETIMEDOUT', OVERLOAD_MESSAGE],
    ['Timeout while reading', 'Timeout while reading'],
    ['econnrefused', 'econnrefused'],
    ['Post not found', 'Post not found'],
    ['', ''],
  ])('%j shows %j', (message, expected) => {
    // Built directly and never mounted, so only the choice of message is exercised and nothing is
    // reported.
    const modal = new ErrorModal({
      colorScheme: 'light',
      isVisible: true,
      toggleModal: jest.fn(),
      error: { message },
    });
    expect(modal.getMessage()).toBe(expected);
  });

  test('shows the title, the message, "Please try again", and Dismiss calls toggleModal', () => {
    const toggle = jest.fn();
    render(
      <ErrorModal
        colorScheme="dark"
        isVisible
        toggleModal={toggle}
        error={{ message: 'Post not found' }}
      />,
    );
    expect(screen.getByText('An unexpected error has occurred')).toBeTruthy();
    expect(screen.getByText('Post not found')).toBeTruthy();
    expect(screen.getByText('Please try again')).toBeTruthy();
    fireEvent.press(screen.getByText('Dismiss'));
    expect(toggle).toHaveBeenCalledTimes(1);
  });

  test('an id that returns after the modal is gone is dropped', async () => {
    render(
      <ErrorModal colorScheme="light" isVisible toggleModal={jest.fn()} error={{ message: 'x' }} />,
    );
    // The report is still pending at this point; its id arrives when there is no modal left to
    // show it, and that must not throw.
    screen.unmount();
    await act(async () => resolveReport('late'));
  });
});
