/*
 * Runs the development server in the test process and drives it over HTTP, then checks both the
 * answers and the state the server holds in memory. Most tests sign in a device user, sometimes
 * log that user in to a seeded profile, and call the generated SDK with the resulting headers. Raw
 * requests are used for batches, multipart forms, refused origins and the control addresses. The
 * data set is reseeded before each test, so expected ids, counts and scores come straight from the
 * seeds.
 */
import { GraphQLClient } from 'graphql-request';
import { print } from 'graphql';
import { request as httpRequest } from 'http';

import {
  FollowerGetType,
  MediaType,
  NotificationType,
  SearchFilter,
  StoryType,
  VoteDirection,
  getSdk,
  type Sdk,
} from '../api/generated/graphql';
import * as Operations from '../api/operations';
import { PAGED_POST_COUNT, SEED_PASSWORD, PROFILE_IDS, TIMELINE_POST_COUNT } from './seed';
import { postJson } from './postJson';
import { startDevServer, type DevServer } from './server';

// The development server over real HTTP on a free port, driven through the
// app's own generated SDK wherever the SDK can carry the request.

let server: DevServer;
/**
 * The captcha value the server accepts; the test that sends 'wrong' shows another value being
 * refused.
 */
const CAPTCHA = 'dev-captcha-token';
const LISBON = { latitude: 38.7115, longitude: -9.1335 };
const BERLIN = { latitude: 52.5, longitude: 13.4 };

type Headers = Record<string, string>;
/**
 * The geocode names Baixa for whichever city is passed, and region repeats the city. A null
 * location also makes the geocode null, so the two agree.
 */
const deviceHeader = (location: { latitude: number; longitude: number } | null, city = 'Lisbon') =>
  JSON.stringify({
    platform: 'web',
    location,
    geocode: location ? { name: 'Baixa', city, region: city, country: 'Portugal' } : null,
  });

/**
 * The given headers are spread last, so a caller's `device` entry replaces the Lisbon default.
 * server.url is read at call time, which is why clients are built inside tests and not at module
 * level.
 */
const sdkWith = (headers: Headers = {}): Sdk =>
  getSdk(
    new GraphQLClient(`${server.url}/`, { headers: { device: deviceHeader(LISBON), ...headers } }),
  );

/**
 * Logs in a device, which needs no profile. The default id is random, so two calls give two
 * separate users; passing the same id twice finds the same user again. The returned headers carry
 * just the token, and sdkWith adds the device header.
 */
async function deviceUser(id = `device-${Math.random()}`) {
  const { userLogin } = await sdkWith().UserLogin({
    input: { captcha: CAPTCHA, id, legacyId: `legacy-${id}` },
  });
  const headers = { authorization: `Bearer ${userLogin.token}` };
  return { ...userLogin, headers, sdk: sdkWith(headers) };
}

/** A device user logged in to a seeded profile, with the profile header set. */
async function signedIn(username: string, location = LISBON) {
  // The profile login has to go through this user's client, because a profile header counts only
  // for a profile signed in on the same device user.
  const user = await deviceUser();
  const { profileLogin } = await user.sdk.ProfileLogin({
    input: { username, password: SEED_PASSWORD, captcha: CAPTCHA },
  });
  // `location` affects the client returned here; the two logins before it are sent with the Lisbon
  // default.
  const headers = { ...user.headers, profile: profileLogin._id, device: deviceHeader(location) };
  return { ...user, profile: profileLogin, headers, sdk: sdkWith(headers) };
}

/**
 * Returns the status and the whole body, so a test can read error extensions, batch arrays and a
 * 500 without an exception. The reply must be JSON, since it is always parsed.
 */
async function rawPost(body: unknown, headers: Headers = {}) {
  const response = await fetch(`${server.url}/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as any };
}

/**
 * Turns an expected failure into its message so that tests can match on part of the text.
 */
const errorOf = async (promise: Promise<unknown>): Promise<string> => {
  try {
    await promise;
  } catch (error) {
    return String((error as Error).message);
  }
  // Placed after the try block, so this error is not swallowed by the catch and a request that
  // wrongly succeeds fails the test.
  throw new Error('expected the request to fail');
};

// Port 0 lets the system choose a free port, so parallel runs do not collide.
beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());
// Tests vote, follow, post and change passwords on one shared server. Without this reset, fixed
// expectations such as a score of 42 or five posts would depend on the order of the tests.
beforeEach(() => server.state.reset());

describe('startDevServer', () => {
  it('listens on a free port of 127.0.0.1', () => {
    expect(server.port).toBeGreaterThan(0);
    expect(server.url).toBe(`http://127.0.0.1:${server.port}`);
  });
});

/**
 * A POST through the plain HTTP client, which, unlike fetch, sends any Host
 * header; the body's own content type applies unless the headers name one.
 */
async function postRaw(path: string, headers: Headers, body?: BodyInit): Promise<number> {
  // This Request is never sent. It encodes the body and yields the matching content type; for a
  // form, the boundary in that header must be the one used in the bytes, so both are read from the
  // same object.
  const request = new Request(`${server.url}${path}`, { method: 'POST', body });
  const bytes = Buffer.from(await request.arrayBuffer());
  // Null when there is no body, as in the reset case, and then no content type is set. Otherwise
  // the caller's headers are spread over it; the key must be written in lower case there, or the
  // object would hold both.
  const type = request.headers.get('content-type');
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      `${server.url}${path}`,
      {
        method: 'POST',
        headers: { ...(type ? { 'content-type': type } : {}), ...headers },
      },
      (res) => {
        // The body is of no interest, but it has to be drained for the response to end and release
        // its socket.
        res.resume();
        resolve(res.statusCode ?? 0);
      },
    );
    // A connection failure rejects the promise; without this handler it would be an unhandled
    // error event.
    req.on('error', reject);
    req.end(bytes);
  });
}

describe('pages of other origins', () => {
  // Used purely as an Origin value; no request is sent to this address.
  const OTHER = 'http://127.0.0.1:1';
  // Takes the base address as a parameter because the test compares the shared server with a
  // second one that has an allow list. The requested headers are those the app's own calls carry.
  const preflight = (url: string, origin: string) =>
    fetch(`${url}/`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'device,profile,authorization,content-type',
      },
    });
  // A complete, valid device login. If one of the refused requests below were carried out, it
  // would add a user, and the user count would show it.
  const login = JSON.stringify({
    query: print(Operations.UserLogin),
    variables: { input: { captcha: CAPTCHA, id: 'device-x', legacyId: 'legacy-x' } },
  });
  const form = (fields: Record<string, string>) => {
    const body = new FormData();
    for (const [key, value] of Object.entries(fields)) body.append(key, value);
    return body;
  };

  it('grants nothing to another origin and refuses what it sends; a named origin is granted', async () => {
    // A refused preflight has to lack the allow-origin header as well as carry a 403, since a
    // browser decides by that header.
    const refused = await preflight(server.url, OTHER);
    expect(refused.status).toBe(403);
    expect(refused.headers.get('access-control-allow-origin')).toBeNull();
    // A plain read is refused by origin too, not just the preflight.
    const read = await fetch(`${server.url}/__operations`, { headers: { origin: OTHER } });
    expect(read.status).toBe(403);
    expect(read.headers.get('access-control-allow-origin')).toBeNull();
    // The server's own origin, as the preview's page reaches it.
    const own = await fetch(`${server.url}/__operations`, { headers: { origin: server.url } });
    expect(own.status).toBe(200);

    // The allow list is fixed when a server starts, so this case needs a server of its own.
    const named = await startDevServer({ port: 0, allowedOrigins: [OTHER] });
    // The second server is closed even when an expectation fails; an open listener could keep the
    // test process alive.
    try {
      const granted = await preflight(named.url, OTHER);
      expect(granted.status).toBe(204);
      expect(granted.headers.get('access-control-allow-origin')).toBe(OTHER);
      const allowed = granted.headers.get('access-control-allow-headers') ?? '';
      for (const h of ['device', 'profile', 'authorization', 'content-type', 'dd-api-key'])
        expect(allowed).toContain(h);
      // Allowing one origin opens nothing for its neighbour: port 1 is on the list, port 2 is not,
      // and the port is part of an origin.
      expect((await preflight(named.url, 'http://127.0.0.1:2')).status).toBe(403);
    } finally {
      await named.close();
    }
  });

  // Each row gives a name, path, headers, body and expected status. A foreign Origin or Host is
  // answered with 403, while a content type the address does not take is answered with 415. A
  // multipart mutation counts as the wrong type unless it carries the device header, which the
  // upload tests send.
  it.each([
    [
      'a device login from another page',
      '/',
      { origin: OTHER, 'content-type': 'application/json' },
      login,
      403,
    ],
    [
      'a device login addressed by a foreign name',
      '/',
      { host: 'zuvo.example:4000', 'content-type': 'application/json' },
      login,
      403,
    ],
    [
      'a form-encoded mutation',
      '/',
      { 'content-type': 'application/x-www-form-urlencoded' },
      new URLSearchParams({ query: print(Operations.UserLogin) }),
      415,
    ],
    ['a mutation as plain text', '/', { 'content-type': 'text/plain' }, login, 415],
    [
      'a multipart mutation without the device header',
      '/',
      {},
      form({ operations: login, map: '{}' }),
      415,
    ],
    [
      'form-encoded fault switches',
      '/__faults',
      { 'content-type': 'application/x-www-form-urlencoded' },
      'fail=network',
      415,
    ],
    ['multipart status settings', '/__status', {}, form({ indicator: 'major' }), 415],
    ['a reset from another page', '/__reset', { origin: OTHER }, undefined, 403],
  ])('refuses %s', async (_name, path, headers, body, status) => {
    // Taken before the request, because the point is that a refusal leaves no trace: no new user,
    // no fault rule and no changed status.
    const before = server.state.data.users.size;
    expect(await postRaw(path, headers as Record<string, string>, body)).toBe(status);
    expect(server.state.data.users.size).toBe(before);
    expect(server.faults.snapshot().failures).toEqual([]);
    expect(server.state.status.indicator).toBe('none');
  });
});

describe('device user', () => {
  it('logs in with the captcha token, finds the same user again, and answers heartbeat, user and unread count', async () => {
    const first = await deviceUser('device-a');
    const again = await deviceUser('device-a');
    // 48 hexadecimal digits, which is 24 bytes.
    expect(first.token).toMatch(/^[0-9a-f]{48}$/);
    expect(again._id).toBe(first._id);
    // The device id identifies the user, while each login issues another token.
    expect(again.token).not.toBe(first.token);

    expect((await first.sdk.UserHeartbeat()).userHeartbeat).toBe(true);
    const { userGet } = await first.sdk.UserGet();
    // toEqual compares the whole object, so an extra field in the answer would fail here.
    expect(userGet.user).toEqual({
      _id: first._id,
      score: 0,
      created: expect.any(String),
      profile: null,
    });
    // A new device user starts with one notification of every type, two of them read.
    expect((await first.sdk.NotificationsGetUnreadCount()).notificationsGetUnreadCount).toBe(9);
    // Read from the server's own state, to show that the heartbeat was recorded and not merely
    // answered with true.
    expect(server.state.data.users.get(first._id)?.heartbeats).toBe(1);
  });

  it('refuses a wrong captcha token', async () => {
    expect(await errorOf(sdkWith().UserLogin({ input: { captcha: 'wrong', id: 'x' } }))).toContain(
      'Captcha verification failed.',
    );
  });

  // Covers a well-formed header with an unknown token and a header with the wrong scheme. A bad
  // token fails even the timeline, which is served to a client that sends no token at all. The
  // device login still works, so a client with a stale token can obtain a new one.
  it.each([
    ['an unknown token', { authorization: 'Bearer 0123' }],
    ['a malformed header', { authorization: 'Token abc' }],
  ])('answers "Access denied!" for %s, everywhere but the device login', async (_, headers) => {
    const sdk = sdkWith(headers);
    expect(await errorOf(sdk.UserHeartbeat())).toContain('Access denied!');
    expect(await errorOf(sdk.TimelineNew({ input: {} }))).toContain('Access denied!');
    expect(
      (await sdk.UserLogin({ input: { captcha: CAPTCHA, id: 'fresh' } })).userLogin.token,
    ).toBeTruthy();
  });

  it('answers "Access denied!" to device-user operations sent without a token, and serves public reads', async () => {
    // Having no token is not an error in itself: it depends on whether the operation needs a
    // device user.
    expect(await errorOf(sdkWith().NotificationsGetUnreadCount())).toContain('Access denied!');
    const { timelineNew } = await sdkWith().TimelineNew({ input: { global: true } });
    expect(timelineNew.data.length).toBeGreaterThan(0);
  });

  it('ignores a profile header for a profile that is not signed in on the device', async () => {
    const user = await deviceUser();
    // A valid device token combined with a profile id that was never logged in on that device.
    // Reads treat the caller as having no profile, and an operation that needs one answers with an
    // error.
    const sdk = sdkWith({ ...user.headers, profile: PROFILE_IDS.maya });
    expect((await sdk.UserGet()).userGet.user.profile).toBeNull();
    expect(await errorOf(sdk.ProfileGetChatToken())).toContain('Log in to a profile first.');
  });
});

describe('profiles and accounts', () => {
  it('reads a profile page with its counts, case-insensitively, and the suspended state', async () => {
    const sdk = sdkWith();
    const { profile } = await sdk.ProfileGet({ input: { username: 'MAYA' } });
    expect(profile).toMatchObject({
      profile: {
        _id: PROFILE_IDS.maya,
        username: 'maya',
        isVerified: true,
        suspended: false,
        instagram: 'maya.frames',
        isFollowing: false,
      },
      postCount: 5,
      commentCount: 1,
    });
    // The address is absolute and points at this server, so a client can load the image without
    // adding a base.
    expect(profile?.profile.avatar?.uri).toMatch(new RegExp(`^${server.url}/media/`));
    // A suspended profile is still returned, marked as such; an unknown name gives null.
    expect((await sdk.ProfileGet({ input: { username: 'ines' } })).profile?.profile.suspended).toBe(
      true,
    );
    expect((await sdk.ProfileGet({ input: { username: 'nobody' } })).profile).toBeNull();
  });

  it('lists a profile posts and comments, and fetches profiles by id in order', async () => {
    const sdk = sdkWith();
    const posts = (await sdk.ProfileGetPosts({ input: { username: 'maya' } })).profileGetPosts;
    // Tied to the seeded posts of maya; adding a post of hers changes this list and the count of 5
    // checked elsewhere.
    expect(posts.data.map((p) => p._id)).toEqual([
      'pst_01',
      'pst_05',
      'pst_14',
      'pst_22',
      'pst_29',
    ]);
    // The second entry, pst_05, is maya's repost of pst_04, and the original comes nested inside
    // it.
    expect(posts.data[1].repost?._id).toBe('pst_04');
    const comments = (await sdk.ProfileGetComments({ input: { username: 'tomas' } }))
      .profileGetComments;
    expect(comments.data.every((c) => c.profile?.username === 'tomas' && c.post?._id)).toBe(true);
    // The unknown id is left out and leaves no null behind. The answer keeps the order of the
    // request, so callers should match by id and not by index.
    const many = (
      await sdk.ProfileGetMany({ input: { ids: [PROFILE_IDS.leo, 'missing', PROFILE_IDS.maya] } })
    ).profileGetMany;
    expect(many.map((p) => p.username)).toEqual(['leo', 'maya']);
  });

  it('logs in to a profile, which then shows its e-mail, chat token and authenticated list', async () => {
    const maya = await signedIn('maya');
    expect(maya.profile).toMatchObject({
      _id: PROFILE_IDS.maya,
      email: 'maya@example.com',
      emailVerified: true,
    });
    const { userGet } = await maya.sdk.UserGet();
    expect(userGet.user.profile?.email).toBe('maya@example.com');
    expect(userGet.postCount).toBe(5);
    expect(
      (await maya.sdk.UserGetAuthenticatedProfiles()).userGetAuthenticatedProfiles.map(
        (p) => p._id,
      ),
    ).toEqual([PROFILE_IDS.maya]);
    // Two parts of URL-friendly characters joined by a dot.
    expect((await maya.sdk.ProfileGetChatToken()).profileGetChatToken).toMatch(/^[\w-]+\.[\w-]+$/);
    // Switching works between profiles already logged in on the device: maya to herself passes,
    // while leo is refused although the profile exists.
    expect(
      (await maya.sdk.ProfileSwitch({ input: { _id: PROFILE_IDS.maya } })).profileSwitch.username,
    ).toBe('maya');
    expect(await errorOf(maya.sdk.ProfileSwitch({ input: { _id: PROFILE_IDS.leo } }))).toContain(
      'not signed in on this device',
    );
    // The name is right and the password wrong, and the message does not say which of the two
    // failed.
    expect(
      await errorOf(
        maya.sdk.ProfileLogin({ input: { username: 'leo', password: 'nope', captcha: CAPTCHA } }),
      ),
    ).toContain('Invalid username or password.');
    await maya.sdk.ProfileLogout();
    // The headers still name maya here, so the empty list shows that the logout took effect on the
    // server and not just in the client.
    expect(
      (await sdkWith(maya.headers).UserGetAuthenticatedProfiles()).userGetAuthenticatedProfiles,
    ).toEqual([]);
  });

  it('registers a profile and answers field errors as a list in the extensions of the first error', async () => {
    const user = await deviceUser();
    const doc = print(Operations.ProfileRegister);
    // All field errors arrive together in one reply, so a form can mark each field at once.
    // 'short' has five characters, one below the minimum of six.
    const bad = await rawPost(
      {
        query: doc,
        variables: {
          input: {
            name: 'X',
            email: 'maya@example.com',
            password: 'short',
            username: 'maya',
            captcha: CAPTCHA,
          },
        },
      },
      user.headers,
    );
    expect(bad.json.errors[0].extensions).toEqual([
      { property: 'email', message: 'This e-mail address is already in use.' },
      { property: 'username', message: 'This username is taken.' },
      { property: 'password', message: 'Passwords have at least 6 characters.' },
    ]);
    // Same form with valid fields but a one-letter username, which is refused until a payment is
    // supplied. The error names `payment` as the property although the input had no such field.
    const short = await rawPost(
      {
        query: doc,
        variables: {
          input: {
            name: 'Q',
            email: 'q@example.com',
            password: 'long enough',
            username: 'q',
            captcha: CAPTCHA,
          },
        },
      },
      user.headers,
    );
    expect(short.json.errors[0].extensions).toEqual([
      { property: 'payment', message: expect.stringContaining('need a payment') },
    ]);

    // The expiry year is next year by the clock, so the card does not expire as the test ages.
    const payment = {
      name: 'Q',
      cardNumber: '4242424242424242',
      expiryMonth: '12',
      expiryYear: String(new Date().getFullYear() + 1),
      cvc: '123',
    };
    // Repeats the refused input with the payment added, so the payment alone makes the difference.
    const { profileRegister } = await user.sdk.ProfileRegister({
      input: {
        name: 'Q',
        email: 'q@example.com',
        password: 'long enough',
        username: 'q',
        captcha: CAPTCHA,
        payment,
      },
    });
    expect(profileRegister).toMatchObject({
      username: 'q',
      email: 'q@example.com',
      followerCount: 0,
    });
    // Registering also signs the new profile in on this device, with no separate login.
    expect(
      (await user.sdk.UserGetAuthenticatedProfiles()).userGetAuthenticatedProfiles.map(
        (p) => p.username,
      ),
    ).toEqual(['q']);
  });

  it('edits the active profile: null fields stay, changed ones apply, and the version moves', async () => {
    const maya = await signedIn('maya');
    // Null and the empty string mean different things: null leaves a field alone, so instagram
    // stays 'maya.frames', while '' clears it, so website becomes null. The version goes from the
    // seeded 1 to 2.
    const { profileEdit } = await maya.sdk.ProfileEdit({
      input: {
        name: 'Maya C.',
        description: 'New bio',
        website: '',
        username: null,
        email: null,
        instagram: null,
        twitter: 'maya2',
        tiktok: null,
        snapchat: null,
        captcha: CAPTCHA,
      },
    });
    expect(profileEdit).toMatchObject({
      name: 'Maya C.',
      description: 'New bio',
      website: null,
      username: 'maya',
      instagram: 'maya.frames',
      twitter: 'maya2',
      version: 2,
    });
    // Uniqueness is checked on edit as well as on registration.
    expect(
      await errorOf(
        maya.sdk.ProfileEdit({ input: { name: 'M', username: 'leo', captcha: CAPTCHA } }),
      ),
    ).toContain('This username is taken.');
  });

  it('verifies a phone number with the development code', async () => {
    const { sdk } = await deviceUser();
    // The code is the right one, but none has been requested for this number yet, so the answer is
    // false.
    expect(
      (await sdk.ProfileVerifyPhone({ input: { phone: '+351911111111', code: '12345' } }))
        .profileVerifyPhone,
    ).toBe(false);
    // A call without a code is the request for one; the same operation with a code is the check.
    expect(
      (await sdk.ProfileVerifyPhone({ input: { phone: '+351911111111' } })).profileVerifyPhone,
    ).toBe(true);
    // A wrong code does not cancel the request, as the correct one is still accepted next.
    expect(
      (await sdk.ProfileVerifyPhone({ input: { phone: '+351911111111', code: '00000' } }))
        .profileVerifyPhone,
    ).toBe(false);
    expect(
      (await sdk.ProfileVerifyPhone({ input: { phone: '+351911111111', code: '12345' } }))
        .profileVerifyPhone,
    ).toBe(true);
    // A malformed number gives false and no error.
    expect(
      (await sdk.ProfileVerifyPhone({ input: { phone: 'not a phone' } })).profileVerifyPhone,
    ).toBe(false);
  });

  it('resets a forgotten password with the mailed token, and changes a password', async () => {
    const { sdk, headers } = await deviceUser();
    // An unknown address gets the same true as a known one, so the reply does not reveal whether
    // an account exists; the empty token store checked next shows the difference.
    expect(
      (await sdk.ProfileForgotPasswordRequest({ input: { email: 'unknown@example.com' } }))
        .profileForgotPasswordRequest,
    ).toBe(true);
    expect(server.state.data.resetTokens.size).toBe(0);
    await sdk.ProfileForgotPasswordRequest({ input: { email: 'LEO@example.com' } });
    // No token existed before this request, so the first key is the one made for leo. Reading it
    // from server state stands in for opening the mail.
    const [token] = [...server.state.data.resetTokens.keys()];
    // A token belongs to one account. Using leo's for maya fails and does not use it up, since the
    // next call succeeds with it.
    expect(
      await errorOf(
        sdk.ProfileForgotPassword({
          input: { username: 'maya', token, password: 'brand new pass' },
        }),
      ),
    ).toContain('invalid or has expired');
    // The capital letter is deliberate input: usernames are matched without regard to case here
    // too.
    await sdk.ProfileForgotPassword({
      input: { username: 'Leo', token, password: 'brand new pass' },
    });
    const login = await sdk.ProfileLogin({
      input: { username: 'leo', password: 'brand new pass', captcha: CAPTCHA },
    });
    // The login was made by this device user, so adding the profile id to the same headers is
    // enough to act as leo.
    const leo = sdkWith({ ...headers, profile: login.profileLogin._id });
    await leo.ProfileChangePassword({ input: { password: 'another password' } });
    // The password set a moment ago has stopped working, which shows that the change replaced it
    // and did not add a second one.
    expect(
      await errorOf(
        sdk.ProfileLogin({
          input: { username: 'leo', password: 'brand new pass', captcha: CAPTCHA },
        }),
      ),
    ).toContain('Invalid');
    expect((await leo.FeedbackCreate({ input: { content: 'Lovely app' } })).feedbackCreate).toBe(
      true,
    );
    expect(server.state.data.feedback.map((f) => f.content)).toEqual(['Lovely app']);
  });
});

describe('social graph', () => {
  it('lists followers and following, toggles a follow and reports it', async () => {
    const sdk = sdkWith();
    const followers = (
      await sdk.Follower({ input: { username: 'maya', type: FollowerGetType.Followers } })
    ).follower;
    // Sorted before comparing, so the test fixes who follows maya and says nothing about the order
    // of the list.
    expect(followers.data.map((p) => p.username).sort()).toEqual([
      'ana',
      'jo',
      'leo',
      'rui',
      'tomas',
    ]);
    const following = (
      await sdk.Follower({ input: { username: 'maya', type: FollowerGetType.Following } })
    ).follower;
    expect(following.data.map((p) => p.username).sort()).toEqual(['leo', 'sofia', 'tomas']);

    // The seeds have ana following maya and rui but not sofia, so the toggle below starts from the
    // off state.
    const ana = await signedIn('ana');
    expect(
      (await ana.sdk.FollowerIsFollowing({ input: { username: 'sofia' } })).followerIsFollowing,
    ).toBe(false);
    const on = (await ana.sdk.FollowerToggle({ input: { targetProfileId: PROFILE_IDS.sofia } }))
      .followerToggle;
    expect(on).toMatchObject({ _id: PROFILE_IDS.sofia, isFollowing: true });
    expect(
      (await ana.sdk.FollowerIsFollowing({ input: { username: 'sofia' } })).followerIsFollowing,
    ).toBe(true);
    // The same call made again undoes the follow; the reply carries the new state.
    expect(
      (await ana.sdk.FollowerToggle({ input: { targetProfileId: PROFILE_IDS.sofia } }))
        .followerToggle.isFollowing,
    ).toBe(false);
    // The notification for sofia is still there after the unfollow.
    expect(
      server.state.data.notifications.some(
        (n) =>
          n.recipient === PROFILE_IDS.sofia &&
          n.type === 'NEW_FOLLOWER' &&
          n.actorId === PROFILE_IDS.ana,
      ),
    ).toBe(true);
  });

  it('blocks by post, comment or username, hides the blocked author, and unblocks', async () => {
    const leo = await signedIn('leo');
    // A block can be aimed at content: the author behind the post or comment is the one blocked.
    // Here pst_14 leads to maya and cmt_18 to rui, as the list below confirms.
    expect((await leo.sdk.BlockCreate({ input: { postId: 'pst_14' } })).blockCreate).toBe(true);
    expect((await leo.sdk.BlockCreate({ input: { commentId: 'cmt_18' } })).blockCreate).toBe(true);
    // Two targets in one call are refused, so it is never unclear whom the block would hit.
    expect(
      await errorOf(leo.sdk.BlockCreate({ input: { postId: 'pst_01', username: 'jo' } })),
    ).toContain('exactly one');
    expect(await errorOf(leo.sdk.BlockCreate({ input: { username: 'leo' } }))).toContain(
      'yourself',
    );
    const blocked = (await leo.sdk.BlockGetProfiles({ input: { skip: 0 } })).blockGetProfiles;
    expect(blocked.map((p) => p.username).sort()).toEqual(['maya', 'rui']);
    // Leo follows maya in the seeds, yet her posts are gone from his global timeline once she is
    // blocked.
    const timeline = (await leo.sdk.TimelineNew({ input: { global: true } })).timelineNew.data;
    expect(timeline.some((p) => p.profile?.username === 'maya')).toBe(false);
    // Content can start a block, but this removes it by username; rui's block is untouched.
    await leo.sdk.BlockDelete({ input: { username: 'maya' } });
    expect(
      (await leo.sdk.BlockGetProfiles({ input: { skip: 0 } })).blockGetProfiles.map(
        (p) => p.username,
      ),
    ).toEqual(['rui']);
  });

  it('matches device contacts by e-mail or phone, one answer per contact', async () => {
    const { sdk } = await deviceUser();
    // The first contact matches by e-mail despite its capitals, and the second by phone although
    // it is written with spaces and the seed has none. The third matches nobody and still gets a
    // row with a null profile, so the answer has one row per contact.
    const { findContacts } = await sdk.FindContacts({
      input: [
        { contactId: 'c1', emails: ['SOFIA@example.com'], phoneNumbers: [], name: 'Sofia' },
        { contactId: 'c2', emails: [], phoneNumbers: ['+351 912 345 678'], name: 'M' },
        { contactId: 'c3', emails: ['nobody@example.com'], phoneNumbers: ['+1555'], name: 'N' },
      ],
    });
    expect(findContacts.map((m) => [m.contactId, m.profile?.username ?? null])).toEqual([
      ['c1', 'sofia'],
      ['c2', 'maya'],
      ['c3', null],
    ]);
  });
});

describe('posts, comments, votes and polls', () => {
  it('reads a post with its quote, poll, place and media', async () => {
    const sdk = sdkWith();
    const quote = (await sdk.PostGet({ postId: 'pst_08' })).postGet;
    expect(quote).toMatchObject({
      _id: 'pst_08',
      isFavorited: false,
      repost: { _id: 'pst_01', profile: { username: 'maya' } },
      profile: { username: 'leo' },
    });
    expect(quote?.repost?.media).toHaveLength(2);
    // The device header places the reader in Lisbon and the post is in Alfama, so isUserNearby is
    // true.
    const poll = (await sdk.PostGet({ postId: 'pst_03' })).postGet;
    expect(poll).toMatchObject({
      poll: { choices: ['Corner bakery', 'The blue café', 'Homemade'], nearbyOnly: false },
      pollVotes: [12, 7, 3],
      isUserNearby: true,
      geocode: { city: 'Lisbon', name: 'Alfama' },
    });
    // A post may have no place at all, so readers of geocode must expect null.
    expect((await sdk.PostGet({ postId: 'pst_22' })).postGet?.geocode).toBeNull();
    expect((await sdk.PostGet({ postId: 'nope' })).postGet).toBeNull();
  });

  it('creates a post that then leads the nearby timeline, and deletes it', async () => {
    const maya = await signedIn('maya');
    // The input is untidy on purpose. Outer spaces are trimmed, the hashtag is stored in lower
    // case without its sign, and the empty third choice is dropped, which leaves two vote counters
    // and not three.
    const { postCreate } = await maya.sdk.PostCreate({
      input: {
        content: '  Hello #NewTag @leo  ',
        lang: 'en',
        anonymous: false,
        hideLocation: false,
        poll: {
          choices: ['a', 'b', ''],
          expires: new Date(Date.now() + 3600000).toISOString(),
          nearbyOnly: false,
        },
      },
    });
    expect(postCreate).toMatchObject({
      content: 'Hello #NewTag @leo',
      hashtags: ['newtag'],
      isUserAuthor: true,
      score: 0,
      poll: { choices: ['a', 'b'] },
      pollVotes: [0, 0],
      profile: { username: 'maya' },
      geocode: { city: 'Lisbon' },
    });
    // Read by a client that is not signed in: the new post comes first because it is the newest,
    // and isUserAuthor is false because that flag is worked out for whoever is asking.
    const nearby = (await sdkWith().TimelineNew({ input: {} })).timelineNew;
    expect(nearby.data[0]._id).toBe(postCreate._id);
    expect(nearby.data[0].isUserAuthor).toBe(false);
    expect(
      server.state.data.notifications.some(
        (n) => n.recipient === PROFILE_IDS.leo && n.type === 'MENTION_POST',
      ),
    ).toBe(true);

    // Being signed in to a profile does not help; the post must be the caller's own.
    expect(
      await errorOf(
        sdkWith((await signedIn('leo')).headers).PostDelete({ input: { postId: postCreate._id } }),
      ),
    ).toContain('own posts');
    expect((await maya.sdk.PostDelete({ input: { postId: postCreate._id } })).postDelete).toBe(
      true,
    );
    expect((await sdkWith().PostGet({ postId: postCreate._id })).postGet).toBeNull();
  });

  it('posts anonymously without a profile, and keeps a device user authorship', async () => {
    const user = await deviceUser();
    // Without a profile the post is shown as anonymous, and hideLocation leaves its geocode null.
    // The device user still counts as the author and finds it among their own posts.
    const { postCreate } = await user.sdk.PostCreate({
      input: { content: 'Quiet here', hideLocation: true },
    });
    expect(postCreate).toMatchObject({ profile: null, geocode: null, isUserAuthor: true });
    expect((await user.sdk.UserGetPosts()).userGetPosts.data.map((p) => p._id)).toEqual([
      postCreate._id,
    ]);
    // Three spaces are trimmed to nothing, so this counts as an empty post.
    expect(await errorOf(user.sdk.PostCreate({ input: { content: '   ' } }))).toContain(
      'Write something first.',
    );
  });

  it('reposts one level deep and answers the own repost', async () => {
    const jo = await signedIn('jo');
    expect((await jo.sdk.PostDidRepost({ input: { postId: 'pst_04' } })).postDidRepost).toBeNull();
    // pst_05 is itself a repost of pst_04, so the new post points at pst_04 directly and chains do
    // not grow.
    const { postCreate } = await jo.sdk.PostCreate({
      input: { repostId: 'pst_05', hideLocation: false },
    });
    expect(postCreate.repost?._id).toBe('pst_04');
    expect((await jo.sdk.PostDidRepost({ input: { postId: 'pst_04' } })).postDidRepost?._id).toBe(
      postCreate._id,
    );
    // Two reposts: maya's seeded pst_05 and the one jo has just made.
    expect((await jo.sdk.PostGet({ postId: 'pst_04' })).postGet?.repostCount).toBe(2);
  });

  it('toggles favourites and lists them', async () => {
    const maya = await signedIn('maya');
    expect(
      (await maya.sdk.PostGetFavorites({ input: { skip: 0 } })).postGetFavorites.map((p) => p._id),
    ).toEqual(['pst_19', 'pst_04', 'pst_11']);
    // The return value is the new state: true when added, false when removed.
    expect(
      (await maya.sdk.PostToggleFavorite({ input: { postId: 'pst_02' } })).postToggleFavorite,
    ).toBe(true);
    expect(
      (await maya.sdk.PostToggleFavorite({ input: { postId: 'pst_19' } })).postToggleFavorite,
    ).toBe(false);
    const favorites = (await maya.sdk.PostGetFavorites({ input: { skip: 0 } })).postGetFavorites;
    // Starting from pst_19, pst_04 and pst_11, adding pst_02 puts it at the front and toggling
    // pst_19 takes it out.
    expect(favorites.map((p) => [p._id, p.isFavorited])).toEqual([
      ['pst_02', true],
      ['pst_04', true],
      ['pst_11', true],
    ]);
    // This list pages by offset and not by cursor: skipping two of the three leaves the last.
    expect(
      (await maya.sdk.PostGetFavorites({ input: { skip: 2 } })).postGetFavorites.map((p) => p._id),
    ).toEqual(['pst_11']);
  });

  it('threads comments and replies, creates and deletes them', async () => {
    const sdk = sdkWith();
    const top = (await sdk.CommentsForPost({ input: { postId: 'pst_01' } })).commentsForPost.data;
    // Replies are left out of this list and fetched per comment; cmt_06 and cmt_07, for example,
    // appear under cmt_05.
    expect(top.map((c) => c._id)).toEqual(['cmt_01', 'cmt_02', 'cmt_04', 'cmt_20', 'cmt_21']);
    expect(top[1]).toMatchObject({ replyCount: 1, replyTo: null, profile: { username: 'jo' } });
    // An anonymous comment has a null profile.
    expect(top[2].profile).toBeNull();
    const replies = (await sdk.CommentGetReplies({ input: { commentId: 'cmt_05' } }))
      .commentGetReplies.data;
    expect(replies.map((c) => [c._id, c.replyTo?._id])).toEqual([
      ['cmt_06', 'cmt_05'],
      ['cmt_07', 'cmt_05'],
    ]);

    const tomas = await signedIn('tomas');
    const { commentCreate } = await tomas.sdk.CommentCreate({
      input: {
        content: ' Me too ',
        postId: 'pst_06',
        replyToId: 'cmt_09',
        anonymous: false,
        lang: 'en',
      },
    });
    expect(commentCreate).toMatchObject({
      content: 'Me too',
      isUserAuthor: true,
      replyTo: { _id: 'cmt_09' },
      profile: { username: 'tomas' },
    });
    // The new reply comes after the seeded cmt_10, so a thread reads from oldest to newest.
    expect(
      (await sdk.CommentGetReplies({ input: { commentId: 'cmt_09' } })).commentGetReplies.data.map(
        (c) => c._id,
      ),
    ).toEqual(['cmt_10', commentCreate._id]);
    expect(
      server.state.data.notifications.some(
        (n) =>
          n.recipient === PROFILE_IDS.sofia &&
          n.type === 'NEW_COMMENT' &&
          n.commentId === commentCreate._id,
      ),
    ).toBe(true);
    // cmt_09 exists, but under pst_06. A reply must belong to the same post as the comment it
    // answers, and the mismatch is reported as if the comment were gone.
    expect(
      await errorOf(
        tomas.sdk.CommentCreate({ input: { content: 'x', postId: 'pst_01', replyToId: 'cmt_09' } }),
      ),
    ).toContain('no longer exists');
    expect(
      (await tomas.sdk.CommentDelete({ input: { commentId: commentCreate._id } })).commentDelete,
    ).toBe(true);
    // Same ownership rule as for posts: tomas can delete the comment he just wrote, but not this
    // one.
    expect(await errorOf(tomas.sdk.CommentDelete({ input: { commentId: 'cmt_01' } }))).toContain(
      'own comments',
    );
  });

  it('votes up, down and withdraws, on posts and comments', async () => {
    const leo = await signedIn('leo');
    const votes = async (input: { postId?: string; commentId?: string }) =>
      (await leo.sdk.VotesForPost({ input })).votesForPost;
    // The seeded score is 42 before leo votes. Up makes it 43, switching to Down makes it 41
    // because the old vote is taken back as well, and a null direction returns it to 42.
    expect(await votes({ postId: 'pst_01' })).toEqual({ score: 42, userVote: null });
    expect(
      (await leo.sdk.VoteCreate({ input: { postId: 'pst_01', direction: VoteDirection.Up } }))
        .voteCreate,
    ).toEqual({ userVote: 'UP' });
    expect(await votes({ postId: 'pst_01' })).toEqual({ score: 43, userVote: 'UP' });
    await leo.sdk.VoteCreate({ input: { postId: 'pst_01', direction: VoteDirection.Down } });
    expect(await votes({ postId: 'pst_01' })).toEqual({ score: 41, userVote: 'DOWN' });
    // A null direction withdraws the vote; sending Up a second time is not how it is done here.
    expect(
      (await leo.sdk.VoteCreate({ input: { postId: 'pst_01', direction: null } })).voteCreate
        .userVote,
    ).toBeNull();
    expect(await votes({ postId: 'pst_01' })).toEqual({ score: 42, userVote: null });
    await leo.sdk.VoteCreate({ input: { commentId: 'cmt_02', direction: VoteDirection.Up } });
    expect(await votes({ commentId: 'cmt_02' })).toEqual({ score: 6, userVote: 'UP' });
    // The same voter could downvote pst_01 but is refused on pst_03, so a client must be ready for
    // a refusal even after earlier downvotes went through.
    expect(
      await errorOf(
        leo.sdk.VoteCreate({ input: { postId: 'pst_03', direction: VoteDirection.Down } }),
      ),
    ).toContain('downvote');
  });

  it('takes one poll vote per voter, only before expiry, and only nearby where the poll says so', async () => {
    const ana = await signedIn('ana');
    expect(
      (await ana.sdk.PollVoteForPost({ input: { postId: 'pst_03' } })).pollVoteForPost,
    ).toBeNull();
    // choiceIndex counts from 0, so 2 is the third choice and the tally goes from 12, 7, 3 to 12,
    // 7, 4.
    const { pollVoteCreate } = await ana.sdk.PollVoteCreate({
      input: { postId: 'pst_03', choiceIndex: 2, location: LISBON },
    });
    expect(pollVoteCreate).toMatchObject({ choiceIndex: 2, _id: expect.any(String) });
    expect(
      (await ana.sdk.PollVoteForPost({ input: { postId: 'pst_03' } })).pollVoteForPost?._id,
    ).toBe(pollVoteCreate._id);
    expect((await ana.sdk.PostGet({ postId: 'pst_03' })).postGet?.pollVotes).toEqual([12, 7, 4]);
    // Choosing another option does not move the vote; once cast, it stands.
    expect(
      await errorOf(ana.sdk.PollVoteCreate({ input: { postId: 'pst_03', choiceIndex: 0 } })),
    ).toContain('already voted');
    expect(
      await errorOf(ana.sdk.PollVoteCreate({ input: { postId: 'pst_21', choiceIndex: 0 } })),
    ).toContain('ended');
    // The poll on pst_11 takes votes from nearby voters, and Lisbon is too far from it.
    expect(
      await errorOf(
        ana.sdk.PollVoteCreate({ input: { postId: 'pst_11', choiceIndex: 0, location: LISBON } }),
      ),
    ).toContain('nearby');
    // Same post and same distant location as before, but a different message, so the choice is
    // checked before the distance.
    expect(
      await errorOf(
        ana.sdk.PollVoteCreate({ input: { postId: 'pst_11', choiceIndex: 5, location: LISBON } }),
      ),
    ).toContain('not in the poll');
  });

  it('translates and takes reports', async () => {
    const { sdk } = await deviceUser();
    // The development translation is the original text with the target language in front, which
    // makes it easy to recognise. The comment below comes back without that prefix.
    expect((await sdk.Translation({ input: { postId: 'pst_15', lang: 'en' } })).translate).toBe(
      '[en] Sem palavras. Que noite!',
    );
    expect((await sdk.Translation({ input: { commentId: 'cmt_01', lang: 'en' } })).translate).toBe(
      'On my way!',
    );
    expect(
      (
        await sdk.ReportCreate({
          input: { postId: 'pst_13', reason: 'Spam', content: 'Selling followers' },
        })
      ).reportCreate,
    ).toBe(true);
    // The stored report has an explicit null for the target that was not given. The whole array is
    // compared, so nothing else may have been reported since the reset.
    expect(server.state.data.reports).toEqual([
      expect.objectContaining({ postId: 'pst_13', commentId: null, reason: 'Spam' }),
    ]);
  });
});

describe('timelines, search, notifications and stories', () => {
  /** Every page of a list, joined as the app's cache joins them: each later page loses its first item. */
  async function allPages<T extends { _id: string }>(
    fetchPage: (cursor?: {
      afterCursor: string;
    }) => Promise<{ cursor: { afterCursor?: string | null }; data: T[] }>,
  ) {
    const items: T[] = [];
    // The first call passes no cursor, and the loop ends when a page comes without afterCursor.
    let page = await fetchPage();
    items.push(...page.data);
    let pages = 1;
    while (page.cursor.afterCursor) {
      page = await fetchPage({ afterCursor: page.cursor.afterCursor });
      // The overlap is checked before it is cut. If a page did not repeat the last item, dropping
      // its first entry would silently lose a post.
      expect(page.data[0]._id).toBe(items[items.length - 1]._id);
      items.push(...page.data.slice(1));
      pages++;
    }
    return { items, pages };
  }

  it('pages the global timeline by afterCursor, newest first, without gaps or repeats', async () => {
    const sdk = sdkWith();
    const { items, pages } = await allPages(
      async (cursor) => (await sdk.TimelineNew({ input: { global: true }, cursor })).timelineNew,
    );
    const ids = items.map((p) => p._id);
    // Every seeded post but the suspended profile's: 31 around the three places, the
    // older posts that make the timelines page, and the posts of the profile whose
    // page has several pages. A page holds 10 and each later one repeats the last
    // item of the one before.
    const total = 31 + TIMELINE_POST_COUNT + PAGED_POST_COUNT;
    expect(pages).toBe(1 + Math.ceil((total - 10) / 9));
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toHaveLength(total);
    // The suspended profile's post, which has to stay out of the timeline.
    expect(ids).not.toContain('pst_13');
    const times = items.map((p) => (p as unknown as { created: string }).created);
    // The times are compared as text, which matches time order as long as all of them are written
    // in the same ISO form.
    expect([...times].sort().reverse()).toEqual(times);
    // A cursor that cannot be read is an error; falling back to the first page would make a paging
    // client loop.
    expect(
      await errorOf(
        sdk.TimelineNew({ input: { global: true }, cursor: { afterCursor: 'garbage' } }),
      ),
    ).toContain('Invalid cursor.');
  });

  // Each row pairs a filter and a device location with a test that the posts must pass. The place
  // name and nearPostId rows use a device in another city on purpose: 'Ribeira' is found from
  // Berlin, and pst_07 yields Berlin posts from Lisbon. Nearby in Lisbon also lets through posts
  // without a place.
  it.each([
    ['nearby in Lisbon', {}, LISBON, (p: any) => p.geocode === null || p.geocode.city === 'Lisbon'],
    ['nearby in Berlin', {}, BERLIN, (p: any) => p.geocode.city === 'Berlin'],
    ['a hashtag', { hashtag: 'porto' }, LISBON, (p: any) => p.hashtags.includes('porto')],
    ['a place name', { locationName: 'Ribeira' }, BERLIN, (p: any) => p.geocode.name === 'Ribeira'],
    ['near a post', { nearPostId: 'pst_07' }, LISBON, (p: any) => p.geocode.city === 'Berlin'],
  ])('filters the new and trending timelines %s', async (_, input, location, keep) => {
    // The comparison is by object identity, which works because the rows hold the BERLIN constant
    // itself. The city in the header has to agree with the coordinates.
    const sdk = sdkWith({
      device: deviceHeader(location, location === BERLIN ? 'Berlin' : 'Lisbon'),
    });
    const fresh = (await sdk.TimelineNew({ input })).timelineNew.data;
    // An empty list would pass every(), so the length is checked first.
    expect(fresh.length).toBeGreaterThan(0);
    expect(fresh.every(keep)).toBe(true);
    const trending = (await sdk.TimelineTrending({ input })).timelineTrending.data;
    expect(trending.every(keep)).toBe(true);
    expect(
      trending.every((p) => p.trendingReason === 'HASHTAG' || p.trendingReason === 'NEARBY'),
    ).toBe(true);
    const scores = trending.map((p) => p.score);
    // Trending goes by score, highest first, where the new timeline goes by time. Array sorting is
    // stable, so posts with equal scores do not upset the comparison.
    expect([...scores].sort((a, b) => b - a)).toEqual(scores);
  });

  it('shows the followed profiles in the following timeline and the top posts worldwide', async () => {
    const maya = await signedIn('maya');
    const following = (await maya.sdk.TimelineFollowing()).timelineFollowing.data;
    // Exactly the three profiles maya follows in the seeds; her own posts are not mixed in.
    expect(new Set(following.map((p) => p.profile?.username))).toEqual(
      new Set(['sofia', 'leo', 'tomas']),
    );
    // Without a profile there is nobody to follow, and the answer is an empty list and not an
    // error.
    expect((await sdkWith().TimelineFollowing()).timelineFollowing.data).toEqual([]);
    const top = (await sdkWith().PostTopGlobal({ input: {} })).postTopGlobal.data;
    expect(top[0]._id).toBe('pst_19');
  });

  it('answers the search screen: hashtag sections, popular places and hashtags, top profiles', async () => {
    const sdk = sdkWith();
    const sections = (await sdk.SearchHashtags()).searchHashtags;
    // Seven other seeded posts carry the hashtag, and the 10 timeline posts bring the count to 17.
    expect(sections[0]).toMatchObject({ hashtag: 'lisbon', count: 7 + TIMELINE_POST_COUNT });
    expect(sections[0].posts.every((p) => p.hashtags.includes('lisbon'))).toBe(true);
    const popular = await sdk.SearchPopularNearby();
    expect(popular.nearby.every((row) => row.city === 'Lisbon')).toBe(true);
    // The nearby list stays within the device's city, while `all` covers the three seeded cities
    // from the same device.
    expect(new Set(popular.all.map((row) => row.city))).toEqual(
      new Set(['Lisbon', 'Porto', 'Berlin']),
    );
    expect(popular.hashtags[0]).toMatchObject({
      hashtag: 'lisbon',
      count: 7 + TIMELINE_POST_COUNT,
      city: null,
    });
    const top = (await sdk.SearchTopProfiles()).searchTopProfiles.map((p) => p.username);
    // sofia has the highest seeded score, 2510. ines is suspended and must not be ranked.
    expect(top[0]).toBe('sofia');
    expect(top).not.toContain('ines');
  });

  it('searches hashtags, places and profiles, with filters', async () => {
    const sdk = sdkWith();
    // '#Lis' matches both the hashtag 'lisbon' and the city Lisbon, so the sign is ignored, case
    // does not matter and part of a word is enough. One list mixes the kinds of row, and fields of
    // the other kinds are null.
    const rows = (
      await sdk.Search({
        input: {
          query: '#Lis',
          filter: [SearchFilter.Hashtags, SearchFilter.Locations, SearchFilter.Users],
        },
      })
    ).search;
    expect(rows).toContainEqual(
      expect.objectContaining({ hashtag: 'lisbon', count: 7 + TIMELINE_POST_COUNT, city: null }),
    );
    expect(rows).toContainEqual(
      expect.objectContaining({ city: 'Lisbon', region: 'Lisbon', hashtag: null }),
    );
    const users = (await sdk.Search({ input: { query: 'may', filter: [SearchFilter.Users] } }))
      .search;
    expect(users.map((r) => r.username)).toEqual(['maya']);
    expect(users[0]).toMatchObject({
      profileId: PROFILE_IDS.maya,
      profileName: 'Maya Costa',
      isVerified: true,
      hashtag: null,
    });
    // A query of nothing but spaces finds nothing; it does not match everything.
    expect((await sdk.Search({ input: { query: '  ' } })).search).toEqual([]);
    const places = (await sdk.SearchPostableLocations({ input: { query: 'bel' } }))
      .searchPostableLocations;
    // Belém has no seeded post, yet it is offered, since this search lists places one could post
    // at. The plain 'bel' also finds the accented name.
    expect(places).toEqual([
      expect.objectContaining({
        name: 'Belém',
        city: 'Lisbon',
        location: { latitude: 38.6916, longitude: -9.216 },
      }),
    ]);
  });

  it('lists the notifications of every type, counts the unread and marks them viewed', async () => {
    const { sdk } = await deviceUser();
    const page = (await sdk.Notifications()).notifications;
    // A page holds 10 and a new user has 11 notifications, nine unread and two read, so there must
    // be a cursor to a second page.
    expect(page.data).toHaveLength(10);
    expect(page.cursor.afterCursor).toEqual(expect.any(String));
    const { items } = await allPages(
      async (cursor) => (await sdk.Notifications({ cursor })).notifications,
    );
    // Fails when a type is added to the schema without a seeded notification for it.
    expect(new Set(items.map((n) => n.type))).toEqual(new Set(Object.values(NotificationType)));
    // Fields that do not apply to a type are null: a new follower has a profile but neither post
    // nor comment.
    const follower = items.find((n) => n.type === NotificationType.NewFollower);
    expect(follower).toMatchObject({
      profile: { username: 'rui', isFollowing: false },
      post: null,
      comment: null,
    });
    expect(items.find((n) => n.type === NotificationType.NewComment)).toMatchObject({
      post: { _id: 'pst_01' },
      comment: { _id: 'cmt_02', content: 'Stunning colours @maya' },
    });
    expect(
      (await sdk.NotificationsSetViewed({ input: { all: true } })).notificationsSetViewed,
    ).toBe(true);
    // Marking all as viewed reaches past the first page, otherwise the count would not be 0.
    expect((await sdk.NotificationsGetUnreadCount()).notificationsGetUnreadCount).toBe(0);
  });

  it('answers notifications and own posts per profile on one device user', async () => {
    const device = await deviceUser();
    // Both logins use the same device user, and each client then names its own profile in the
    // header. The lists may differ only because of that header.
    const as = async (username: string) => {
      const { profileLogin } = await device.sdk.ProfileLogin({
        input: { username, password: SEED_PASSWORD, captcha: CAPTCHA },
      });
      const sdk = sdkWith({ ...device.headers, profile: profileLogin._id });
      return {
        notifications: (await sdk.Notifications()).notifications.data.map((n) => n._id),
        posts: (await sdk.UserGetPosts()).userGetPosts.data.map((p) => p._id),
      };
    };
    const maya = await as('maya');
    const jo = await as('jo');
    expect(jo.notifications).toHaveLength(2);
    expect(maya.notifications.length).toBeGreaterThan(2);
    expect(jo.posts).toContain('pst_12');
    // No id may appear in both lists, for notifications and for posts alike.
    for (const [a, b] of [
      [maya.notifications, jo.notifications],
      [maya.posts, jo.posts],
    ])
      expect(a.filter((id) => b.includes(id))).toEqual([]);
  });

  it('serves profile, place and following stories, and marks them viewed', async () => {
    const maya = await signedIn('maya');
    const own = (await maya.sdk.StoryGetProfile({ input: {} })).storyGetProfile;
    // Older first: sty_02 is 90 minutes old and sty_01 is 30.
    expect(own.map((s) => [s._id, s.isUserAuthor])).toEqual([
      ['sty_02', true],
      ['sty_01', true],
    ]);
    // With empty input the place comes from the device header, here Lisbon. A city in the input
    // overrides it, as the Porto query shows.
    const place = (await maya.sdk.StoryGetLocation({ input: {} })).storyGetLocation;
    expect(place.map((s) => s._id).sort()).toEqual(['sty_04', 'sty_05']);
    expect(
      (await maya.sdk.StoryGetLocation({ input: { city: 'Porto' } })).storyGetLocation.map(
        (s) => s._id,
      ),
    ).toEqual(['sty_06']);
    const followed = (await maya.sdk.StoryFollowing()).storyFollowing;
    // maya also follows sofia and tomas, but their stories belong to places, so just leo's profile
    // story is listed.
    expect(followed.map((s) => s.profile?.username)).toEqual(['leo']);
    expect(followed[0]).toMatchObject({
      viewed: false,
      viewCount: 9,
      media: { type: 'IMAGE' },
      geocode: { city: 'Lisbon' },
    });
    // The viewer is added to the seeded base of 9, which makes 10, and the story is marked viewed
    // for maya.
    await maya.sdk.StoryViewed({ input: { storyId: 'sty_03' } });
    expect((await maya.sdk.StoryFollowing()).storyFollowing[0]).toMatchObject({
      viewed: true,
      viewCount: 10,
    });
    expect(await errorOf(maya.sdk.StoryDelete({ input: { storyId: 'sty_03' } }))).toContain(
      'own stories',
    );
    await maya.sdk.StoryDelete({ input: { storyId: 'sty_01' } });
    expect(
      (await maya.sdk.StoryGetProfile({ input: { username: 'maya' } })).storyGetProfile.map(
        (s) => s._id,
      ),
    ).toEqual(['sty_02']);
  });
});

describe('uploads', () => {
  // Builds a GraphQL multipart request by hand. `operations` holds the query with a null where the
  // file belongs, `map` says that part '0' fills variables.upload, and the file follows under that
  // name. The two JSON parts go first so that a server reading the stream knows what the file is
  // for.
  async function multipart(
    operation: string,
    variables: Record<string, unknown>,
    file: Blob,
    headers: Headers,
  ) {
    const form = new FormData();
    form.append(
      'operations',
      JSON.stringify({ query: operation, variables: { ...variables, upload: null } }),
    );
    form.append('map', JSON.stringify({ 0: ['variables.upload'] }));
    form.append('0', file, 'photo.jpg');
    // No content type is set here, because fetch has to add the one with the form's boundary. The
    // headers passed in must include `device`, or the server refuses the form with 415.
    const response = await fetch(`${server.url}/`, { method: 'POST', headers, body: form });
    return (await response.json()) as any;
  }

  it('takes a post picture as a multipart request and serves it back', async () => {
    const maya = await signedIn('maya');
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]);
    const reply = await multipart(
      print(Operations.PostCreate),
      {
        input: { content: 'With a picture' },
        metadata: { type: 'IMAGE', width: 640, height: 480, preview: 'abc' },
      },
      new Blob([bytes], { type: 'image/jpeg' }),
      maya.headers,
    );
    expect(reply.errors).toBeUndefined();
    const [media] = reply.data.postCreate.media;
    // Width, height and preview are returned as the client stated them; six bytes could not hold a
    // picture of 640 by 480.
    expect(media).toMatchObject({ type: 'IMAGE', width: 640, height: 480, preview: 'abc' });
    const served = await fetch(media.uri);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    // Never sniffed for another type, and opened on its own it runs nothing.
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(served.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox");
    // Compared byte by byte, since decoding the file as text along the way would alter values such
    // as 0xff.
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
  });

  it.each([
    ['a page', 'text/html', '<script>alert(document.domain)</script>'],
    [
      'a drawing with a script',
      'image/svg+xml',
      '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>',
    ],
    ['a file of no type', '', 'bytes'],
  ])('keeps and serves no upload declared as %s', async (_name, type, content) => {
    const maya = await signedIn('maya');
    // Counted before the request, so the test can show that a refused file is not stored either.
    const files = server.state.data.files.size;
    const edit = await multipart(
      print(Operations.ProfileEdit),
      {
        input: { name: 'Maya', captcha: CAPTCHA },
        metadata: { type: MediaType.Image, width: 256, height: 256 },
      },
      new Blob([content], { type }),
      maya.headers,
    );
    expect(edit.errors[0].message).toBe('Only pictures and videos can be uploaded.');
    expect(server.state.data.files.size).toBe(files);
    // The upload address is refused for the same types, so it offers no second way in. The row
    // with an empty type has nothing to ask for and skips this step.
    if (type)
      expect(await errorOf(maya.sdk.MediaUpload({ input: { contentType: type } }))).toContain(
        'Only pictures and videos',
      );
  });

  it('creates a story from a multipart request, and a new avatar through the profile editor', async () => {
    const maya = await signedIn('maya');
    const story = await multipart(
      print(Operations.StoryCreate),
      {
        input: { type: StoryType.Location, textContent: 'Hi', textPosition: 40, anonymous: false },
        metadata: { type: MediaType.Image, width: 10, height: 20 },
      },
      new Blob(['img'], { type: 'image/jpeg' }),
      maya.headers,
    );
    expect(story.data.storyCreate).toMatchObject({
      textContent: 'Hi',
      textPosition: 40,
      geocode: { city: 'Lisbon' },
      isUserAuthor: true,
      viewCount: 0,
    });
    // The story was given no place, so it takes the one in the device header and turns up in the
    // Lisbon list.
    expect(
      (await maya.sdk.StoryGetLocation({ input: {} })).storyGetLocation.map((s) => s._id),
    ).toContain(story.data.storyCreate._id);
    const edit = await multipart(
      print(Operations.ProfileEdit),
      {
        input: { name: 'Maya', captcha: CAPTCHA },
        metadata: { type: MediaType.Image, width: 256, height: 256 },
      },
      new Blob(['avatar'], { type: 'image/jpeg' }),
      maya.headers,
    );
    // An uploaded avatar is served from the path for uploads, in place of the seeded image.
    expect(edit.data.profileEdit.avatar).toMatchObject({
      width: 256,
      uri: expect.stringContaining('/media/up/'),
    });
  });

  it('takes one PUT at an upload address, from the device that asked, within five minutes', async () => {
    const user = await deviceUser();
    const other = await deviceUser();
    // Every call asks for a fresh address, because each one is good for a single upload.
    const address = async () =>
      (await user.sdk.MediaUpload({ input: { contentType: 'image/jpeg' } })).mediaUpload;
    const put = (url: string, body: string, headers: Headers = {}) =>
      fetch(url, { method: 'PUT', headers: { 'Content-Type': 'image/jpeg', ...headers }, body });
    // An upload is looked at through a post that names its id, which is how the app would use it,
    // and the picture is then fetched from the post's media address.
    const served = async (id: string) => {
      const { postCreate } = await user.sdk.PostCreate({ input: { content: 'Pic', mediaId: id } });
      const answer = await fetch(postCreate.media[0].uri);
      return { uri: postCreate.media[0].uri, status: answer.status, body: await answer.text() };
    };

    const first = await address();
    // No authorization header is sent here: the address alone is enough for the upload.
    expect((await put(first.url, 'first')).status).toBe(200);
    const picture = await served(first.id);
    expect(picture).toMatchObject({ status: 200, body: 'first' });
    expect(picture.uri).toBe(`${server.url}/media/up/${first.id}`);
    // Neither the same address again, nor the one the picture's address names, nor the picture's own.
    for (const [url, status] of [
      [first.url, 410],
      [first.url.replace(/[^/]+$/, first.id), 404],
      [picture.uri, 405],
    ] as const)
      expect([url, (await put(url, 'replaced')).status]).toEqual([url, status]);
    // After the three refused attempts the picture still holds the first bytes.
    expect(await served(first.id)).toMatchObject({ status: 200, body: 'first' });

    // Another device's sign-in, or one the server does not know, is refused
    // and leaves the address to its own device.
    const second = await address();
    // Authorization is optional on this PUT, but if it is sent it has to belong to the device that
    // asked for the address. The refusals do not use the address up, as the third PUT shows.
    expect((await put(second.url, 'theirs', other.headers)).status).toBe(403);
    expect((await put(second.url, 'theirs', { authorization: 'Bearer nope' })).status).toBe(403);
    expect((await put(second.url, 'mine', user.headers)).status).toBe(200);
    expect(await served(second.id)).toMatchObject({ body: 'mine' });

    const late = await address();
    const handedOut = Date.now();
    // Moves the clock to 301000 ms after the address was handed out, one second past the limit.
    // This works because the server runs in the same process and reads the same Date.now.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(handedOut + 5 * 60 * 1000 + 1000);
    try {
      expect((await put(late.url, 'late')).status).toBe(410);
    } finally {
      // Restored even on failure, or later tests would run with a frozen clock.
      clock.mockRestore();
    }
    // The late file was not kept, so its id cannot be used in a post.
    expect(await errorOf(served(late.id))).toContain('not found');
  });

  it('hands out an upload URL that takes the file by PUT, then names it in PostCreate and MediaPostUpload', async () => {
    const user = await deviceUser();
    const { mediaUpload } = await user.sdk.MediaUpload({ input: { contentType: 'video/mp4' } });
    // The last part of the address is a long random-looking name, and it does not contain the
    // media id. Knowing the id, which appears in public media addresses, therefore does not give
    // away where to upload.
    expect(mediaUpload.url).toMatch(new RegExp(`^${server.url}/upload/[A-Za-z0-9_-]{40,}$`));
    expect(mediaUpload.url).not.toContain(mediaUpload.id);
    // The id is known from the start but cannot be used until the file has arrived.
    expect(
      await errorOf(user.sdk.PostCreate({ input: { content: 'Clip', mediaId: mediaUpload.id } })),
    ).toContain('not found');

    // The content type must be the one asked for. The mismatch gives 403 and leaves the address
    // open for the correct PUT that follows.
    const wrongType = await fetch(mediaUpload.url, {
      method: 'PUT',
      headers: { 'Content-Type': 'image/jpeg' },
      body: 'x',
    });
    expect(wrongType.status).toBe(403);
    const put = await fetch(mediaUpload.url, {
      method: 'PUT',
      headers: { 'Content-Type': 'video/mp4' },
      body: new Uint8Array(2048),
    });
    expect(put.status).toBe(200);

    const { postCreate } = await user.sdk.PostCreate({
      input: { content: 'Clip', mediaId: mediaUpload.id },
    });
    expect(postCreate.media).toEqual([
      expect.objectContaining({ type: 'VIDEO', uri: `${server.url}/media/up/${mediaUpload.id}` }),
    ]);
    // Both ends of a range count, so bytes 0 to 99 are 100 bytes. Status 206 marks a partial
    // answer, which video players rely on for seeking.
    const ranged = await fetch(postCreate.media[0].uri, { headers: { Range: 'bytes=0-99' } });
    expect(ranged.status).toBe(206);
    expect((await ranged.arrayBuffer()).byteLength).toBe(100);

    const { mediaPostUpload } = await user.sdk.MediaPostUpload({
      input: {
        mediaId: mediaUpload.id,
        chatRoomId: 'room-1',
        metadata: { type: MediaType.Video, width: 720, height: 1280, preview: 'p' },
      },
    });
    // The file keeps the address it has in the post; this call adds the metadata for use in a
    // chat.
    expect(mediaPostUpload).toEqual({
      uri: postCreate.media[0].uri,
      type: 'VIDEO',
      preview: 'p',
      width: 720,
      height: 1280,
      created: expect.any(String),
    });

    // The upload belongs to the device user who made it. Another user gets 'not found', the same
    // answer as for an id that does not exist.
    const other = await deviceUser();
    expect(
      await errorOf(
        other.sdk.MediaPostUpload({
          input: { mediaId: mediaUpload.id, metadata: { type: MediaType.Video } },
        }),
      ),
    ).toContain('not found');
    expect(await errorOf(user.sdk.MediaUpload({ input: { contentType: 'text/html' } }))).toContain(
      'Only pictures and videos',
    );
  });
});

describe('batching', () => {
  it('answers a JSON array of operations with an array of results in the same order', async () => {
    const user = await deviceUser();
    // One set of headers covers the whole batch. Results are matched by position, so their order
    // must follow the operations.
    const reply = await rawPost(
      [
        { operationName: 'UserHeartbeat', query: print(Operations.UserHeartbeat) },
        {
          operationName: 'PostGet',
          query: print(Operations.PostGet),
          variables: { postId: 'pst_02' },
        },
        {
          operationName: 'ProfileGet',
          query: print(Operations.ProfileGet),
          variables: { input: { username: 'leo' } },
        },
      ],
      user.headers,
    );
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual([
      { data: { userHeartbeat: true } },
      { data: { postGet: expect.objectContaining({ _id: 'pst_02', profile: null }) } },
      {
        data: {
          profile: expect.objectContaining({
            profile: expect.objectContaining({ username: 'leo' }),
          }),
        },
      },
    ]);
  });

  it('carries __typename where the cached client asks for it, with "profile" in lower case', async () => {
    const reply = await rawPost({
      query:
        '{ postGet(input: {postId: "pst_01"}) { __typename profile { __typename } } votesForPost(input: {postId: "pst_01"}) { __typename } }',
    });
    // Capitalisation counts: the profile type is named in lower case, unlike the other two, and a
    // client cache that keys by type name would treat 'Profile' as something else.
    expect(reply.json.data).toEqual({
      postGet: { __typename: 'Post', profile: { __typename: 'profile' } },
      votesForPost: { __typename: 'VotesForPostResponse' },
    });
  });
});

describe('faults', () => {
  it('drops the connection, answers 500 or a GraphQL error for the next requests, in process', async () => {
    const sdk = sdkWith();
    // The rule is for one failure of one named operation. The first PostGet uses it up, and the
    // second goes through.
    server.faults.fail('network', 1, { operation: 'PostGet' });
    await expect(sdk.PostGet({ postId: 'pst_01' })).rejects.toThrow();
    expect((await sdk.PostGet({ postId: 'pst_01' })).postGet?._id).toBe('pst_01');

    // With no operation named, the rule hits the next two GraphQL requests whatever they ask for,
    // and the third is answered normally.
    server.faults.fail('http500', 2);
    expect((await rawPost({ query: print(Operations.SearchTopProfiles) })).status).toBe(500);
    expect((await rawPost({ query: print(Operations.SearchHashtags) })).status).toBe(500);
    expect((await rawPost({ query: print(Operations.SearchHashtags) })).status).toBe(200);
  });

  it('fails only the named operation of a batch with a GraphQL error', async () => {
    server.faults.fail('graphql', 1, { operation: 'PostGet', message: 'Boom' });
    // The rule names the second operation, so the first neither fails nor uses it up. The failed
    // entry has errors and no data, at its own place in the array.
    const reply = await rawPost([
      { query: print(Operations.SearchTopProfiles) },
      { query: print(Operations.PostGet), variables: { postId: 'pst_01' } },
    ]);
    expect(reply.json[0].data.searchTopProfiles.length).toBeGreaterThan(0);
    expect(reply.json[1]).toEqual({ errors: [{ message: 'Boom' }] });
    expect(server.faults.snapshot().failures).toEqual([]);
  });

  it('is switched over HTTP, delays by operation, and clears', async () => {
    const set = await fetch(`${server.url}/__faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify([
        { fail: 'http500', operation: 'UserHeartbeat' },
        { delay: 5, operation: 'PostGet', count: 1 },
      ]),
    });
    // The reply is the list of active rules. The first rule gave no count and is set to one use.
    expect(await set.json()).toEqual({
      failures: [{ kind: 'http500', remaining: 1, operation: 'UserHeartbeat' }],
      delays: [{ ms: 5, operation: 'PostGet', remaining: 1 }],
    });
    // Logging in is a different operation from UserHeartbeat, so it passes and the rule is still
    // waiting for the heartbeat below.
    const user = await deviceUser();
    expect((await sdkWith().PostGet({ postId: 'pst_01' })).postGet?._id).toBe('pst_01');
    // A delay rule that is used up disappears from the list.
    expect(server.faults.snapshot().delays).toEqual([]);
    expect(await errorOf(user.sdk.UserHeartbeat())).toMatch(/500/);

    // An unknown kind of fault is answered with 400 and adds no rule.
    const bad = await postJson(`${server.url}/__faults`, { fail: 'meteor' });
    expect(bad.status).toBe(400);
    server.faults.fail('graphql', 3);
    await postJson(`${server.url}/__faults`, { clear: true });
    expect(server.faults.snapshot()).toEqual({ failures: [], delays: [] });
  });

  it('fails the log intake and the upload URL only by rules that name them', async () => {
    const user = await deviceUser();
    // An upload address takes one upload: each PUT goes to a new one.
    const addresses: string[] = [];
    for (let i = 0; i < 3; i += 1)
      addresses.push(
        (await user.sdk.MediaUpload({ input: { contentType: 'image/jpeg' } })).mediaUpload.url,
      );
    // shift() takes the next unused address; the three made above cover the three PUTs in this
    // test.
    const put = () =>
      fetch(addresses.shift()!, {
        method: 'PUT',
        headers: { 'Content-Type': 'image/jpeg' },
        body: 'x',
      });
    const log = () =>
      fetch(`${server.url}/v1/input`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'DD-API-KEY': 'k' },
        body: '[]',
      });
    // This rule names nothing, so it is meant for GraphQL requests. The upload and the log call
    // both succeed while it is still waiting.
    server.faults.fail('http500', 1);
    expect((await put()).status).toBe(200);
    expect((await log()).status).toBe(202);
    // The unnamed rule has not been used yet and is removed before the named ones are set.
    server.faults.clear();
    // For addresses outside GraphQL the path takes the place of the operation name.
    server.faults.fail('http500', 1, { operation: '/upload' });
    server.faults.fail('network', 1, { operation: '/v1/input' });
    expect((await put()).status).toBe(500);
    await expect(log()).rejects.toThrow();
    expect((await put()).status).toBe(200);
    expect((await log()).status).toBe(202);
  });

  it('reseeds the data set on POST /__reset', async () => {
    const user = await deviceUser();
    const { postCreate } = await user.sdk.PostCreate({ input: { content: 'Soon gone' } });
    const reset = await fetch(`${server.url}/__reset`, { method: 'POST' });
    expect(reset.status).toBe(200);
    expect((await sdkWith().PostGet({ postId: postCreate._id })).postGet).toBeNull();
    // The reset drops device users along with posts, so a token from before it is unknown and the
    // client has to log in again.
    expect(await errorOf(user.sdk.UserHeartbeat())).toContain('Access denied!');
  });
});

describe('log intake', () => {
  // Headers can be replaced as a whole, so the refusal cases below can leave out the key or change
  // the content type.
  const post = (
    body: unknown,
    headers: Headers = { 'Content-Type': 'application/json', 'DD-API-KEY': 'k'.repeat(32) },
  ) => fetch(`${server.url}/v1/input`, { method: 'POST', headers, body: JSON.stringify(body) });

  it('keeps posted record batches in order and hands them back', async () => {
    const records = [
      { message: '[Tag] one', status: 'warn' },
      { message: '[Tag] two', status: 'error' },
    ];
    expect((await post(records)).status).toBe(202);
    // A single object is accepted as well as an array and is kept as one record.
    expect((await post({ message: '[Tag] three' })).status).toBe(202);
    const kept = await (await fetch(`${server.url}/v1/input`)).json();
    expect(kept).toEqual([...records, { message: '[Tag] three' }]);
    // The GET answer and the in-process list are the same records, so tests can read whichever is
    // handier.
    expect(server.state.logRecords).toEqual(kept);
  });

  it('keeps only the last 1000 records', async () => {
    await post(Array.from({ length: 1005 }, (_, i) => ({ i })));
    expect(server.state.logRecords).toHaveLength(1000);
    // Of 1005 records the oldest five, 0 to 4, are dropped, so the list starts at 5.
    expect(server.state.logRecords[0]).toEqual({ i: 5 });
  });

  // A batch without a key gets 403; one with a key but the wrong content type gets 415. Neither
  // leaves a record behind.
  it.each([
    ['without an API key', { 'Content-Type': 'application/json' }, 403],
    ['with another content type', { 'Content-Type': 'text/plain', 'DD-API-KEY': 'k' }, 415],
  ])('refuses a batch %s', async (_, headers, status) => {
    expect((await post([{ message: 'x' }], headers)).status).toBe(status);
    expect(server.state.logRecords).toEqual([]);
  });
});

describe('status summary', () => {
  it('reads as the status page summary, switched in process and over HTTP', async () => {
    // Fetches afresh on each call, because the status is changed between the checks.
    const summary = async () => (await fetch(`${server.url}/status`)).json() as Promise<any>;
    expect((await summary()).status).toEqual({
      indicator: 'none',
      description: 'All Systems Operational',
    });
    expect((await summary()).incidents).toEqual([]);

    // Only the indicator is given; the description in the summary is the server's own text for it.
    server.state.setStatus({ indicator: 'major' });
    expect((await summary()).status.indicator).toBe('major');

    const set = await postJson(`${server.url}/__status`, {
      indicator: 'maintenance',
      incidents: [{ name: 'Database upgrade', body: 'Back at 03:00 UTC.' }],
    });
    expect(set.status).toBe(200);
    // The same summary is also served under this second path, so the switch made over HTTP shows
    // here.
    const s = await (await fetch(`${server.url}/api/v2/summary.json`)).json();
    expect(s.status).toEqual({
      indicator: 'maintenance',
      description: 'Service Under Maintenance',
    });
    expect(s.page.updated_at).toEqual(expect.any(String));
    // The plain `body` of the posted incident becomes the first entry of incident_updates, and the
    // server supplies the time.
    expect(s.incidents[0]).toMatchObject({
      name: 'Database upgrade',
      updated_at: expect.any(String),
      incident_updates: [{ body: 'Back at 03:00 UTC.' }],
    });
    // An indicator outside the known set is refused with 400.
    expect((await postJson(`${server.url}/__status`, { indicator: 'sunny' })).status).toBe(400);
  });
});
