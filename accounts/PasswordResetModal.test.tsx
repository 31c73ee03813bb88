/*
 * Drives the password reset modal through a real Apollo client whose link plays back scripted
 * answers. Each test queues answers, renders the modal with the values a reset link would carry,
 * fills in the form and submits. It then checks both what the user sees and which inputs were
 * sent. The helpers share one toggle mock, replaced at each render.
 */
import { ApolloClient, ApolloLink } from '@apollo/client';
import { ApolloProvider } from '@apollo/client/react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { GraphQLError } from 'graphql';
import { Observable } from 'rxjs';
import { createGraphCache } from '../api/cache';
import { PasswordResetModal } from './PasswordResetModal';

// Jest hoists these mocks above the imports, so the modal loads with the replacements. The
// factories load their modules inside themselves because they run before the imported names are
// ready.
jest.mock('../ui/i18n', () => jest.requireActual('../ui/testing/i18nMock'));
jest.mock('@expo/vector-icons', () => require('./testing/standIns').vectorIcons);
jest.mock('react-native-modal', () => require('./testing/standIns').modalModule);

/**
 * Covers a normal response, a response with GraphQL errors, and 'network', where no response
 * arrives at all.
 */
type Answer = { data?: unknown; errors?: GraphQLError[] } | 'network';

/** A client whose server answers each request with the next queued answer, and keeps the inputs. */
function clientAnswering(answers: Answer[]) {
  // The caller gets this same array, so requests made after rendering show up in it.
  const inputs: unknown[] = [];
  const link = new ApolloLink(
    (operation) =>
      new Observable<ApolloLink.Result>((observer) => {
        // Recorded before the answer is chosen, so failed requests count too.
        inputs.push(operation.variables.input);
        // Each request uses up one answer. An empty queue gives undefined, which fails like a
        // network error, so a surplus request ends in an error instead of hanging.
        const answer = answers.shift();
        if (answer === 'network' || answer === undefined) observer.error(new Error('Network down'));
        else {
          observer.next(answer as ApolloLink.Result);
          observer.complete();
        }
      }),
  );
  // Every call builds its own client and cache, so no result carries over from one test to the
  // next.
  return {
    client: new ApolloClient({ cache: createGraphCache(), link, devtools: { enabled: false } }),
    inputs,
  };
}

let toggle: jest.Mock;

/**
 * The link values are spread as props, so a username left out reaches the modal as undefined.
 */
function renderModal(answers: Answer[], link: { username?: string; token?: string }) {
  const { client, inputs } = clientAnswering(answers);
  toggle = jest.fn();
  render(
    <ApolloProvider client={client}>
      <PasswordResetModal isVisible colorScheme="light" toggleModal={toggle} {...link} />
    </ApolloProvider>,
  );
  return inputs;
}

/**
 * These are functions so that each use queries the current tree; an element kept from before a
 * rerender could show old props.
 */
const username = () => screen.getByTestId('account-form-input-Username');
const password = () => screen.getByTestId('account-form-input-Password');
const submit = () => fireEvent.press(screen.getByTestId('account-form-submit'));

it('sends the link username and token with the new password, then thanks the user', async () => {
  const inputs = renderModal([{ data: { profileForgotPassword: true } }], {
    username: 'MaYa',
    token: 'AbC123',
  });
  expect(screen.getByText('Reset Password')).toBeTruthy();
  // The field shows the username in lower case, yet the request checked below carries 'MaYa'
  // exactly as the link had it.
  expect(username().props.value).toBe('maya');
  expect(username().props.editable).toBe(false);
  fireEvent.changeText(password(), 'fresh-pass');
  submit();
  await screen.findByText('Thanks!');
  expect(
    screen.getByText('Your password has been successfully reset. You can now login.'),
  ).toBeTruthy();
  expect(inputs).toEqual([{ username: 'MaYa', token: 'AbC123', password: 'fresh-pass' }]);
  // The backdrop still calls the owner's toggle once the thanks have replaced the form.
  fireEvent.press(screen.getByTestId('modal-backdrop'));
  expect(toggle).toHaveBeenCalledTimes(1);
});

// Three ways to fail: the server answers false, which has no message of its own and gets a general
// one; the server returns an error, whose text is shown; or the request itself breaks.
it.each<[string, Answer, string]>([
  [
    'a false result',
    { data: { profileForgotPassword: false } },
    'An unexpected error has occurred',
  ],
  [
    'a GraphQL error',
    { errors: [new GraphQLError('This password reset link is invalid or has expired.')] },
    'This password reset link is invalid or has expired.',
  ],
  ['a network error', 'network', 'Network down'],
])('%s keeps the form with the typed password and shows why', async (_, answer, message) => {
  // The second queued answer is a success, kept for the retry at the end of the test.
  const inputs = renderModal([answer, { data: { profileForgotPassword: true } }], {
    username: 'leo',
    token: 't1',
  });
  fireEvent.changeText(password(), 'fresh-pass');
  submit();
  expect(await screen.findByText(message)).toBeTruthy();
  expect(screen.queryByText('Thanks!')).toBeNull();
  expect(password().props.value).toBe('fresh-pass');
  // The user may submit again.
  submit();
  await screen.findByText('Thanks!');
  // One input from the failed attempt and one from the retry, which shows that the failure didn't
  // leave the form locked.
  expect(inputs).toHaveLength(2);
});

// With no username from the link, the typed one is sent with its capital letter: 'Sofia', not
// 'sofia'.
it('a link without a username leaves the field editable and sends what was typed', async () => {
  const inputs = renderModal([{ data: { profileForgotPassword: true } }], { token: 'T2' });
  expect(username().props.editable).toBe(true);
  fireEvent.changeText(username(), 'Sofia');
  fireEvent.changeText(password(), 'fresh-pass');
  submit();
  await screen.findByText('Thanks!');
  expect(inputs).toEqual([{ username: 'Sofia', token: 'T2', password: 'fresh-pass' }]);
});

// The space and exclamation mark in 'bad name!' stop the submit although a password is filled in.
// The queued success would be used if a request did go out, and `inputs` would then not be empty.
it('a username that breaks the rule keeps Submit from sending', async () => {
  const inputs = renderModal([{ data: { profileForgotPassword: true } }], {
    username: 'bad name!',
    token: 'T3',
  });
  fireEvent.changeText(password(), 'fresh-pass');
  submit();
  await waitFor(() => expect(screen.getByTestId('account-form-submit')).toBeTruthy());
  expect(inputs).toEqual([]);
});
