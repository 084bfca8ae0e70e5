/*
 * Runs `LoginUserBloc` against a repository double and a test platform, and compares the states it
 * emits, in order, with an expected list. The fetch and update groups cover the success path and
 * each way a failure is worded. The logout group first fills both stores and the UI configuration,
 * then checks what is cleared and when the server is called. The last cases hold an answer back
 * until after a reset to show that it is dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DynamicUIConfigManager } from '../../../dynamic_ui/dynamic_ui_config_manager';
import { SocketException } from '../../../platform/http_client';
import { resetPlatform } from '../../../platform/platform';
import { BadRequestException, FetchDataException } from '../../../remote/app_exception';
import { captureConsole } from '../../../test/console_capture_test_kit';
import { repoDouble } from '../../../test/data/repository/repo_double';
import { blocTest, expectStates } from '../../../test/platform/bloc_test_kit';
import { createTestPlatform, type TestPlatform } from '../../../test/platform/platform_double';
import { PlainException } from '../../../utils/error_text';
import { LoginUserModel } from '../../model/login_user_model';
import { LoginUserBloc } from './login_user_bloc';
import { FetchLoginUser, LogoutUser, ResetLoginUser, UpdateUserProfile } from './login_user_event';
import {
  LoginUserError,
  LoginUserInitial,
  LoginUserLoaded,
  LoginUserLoading,
  type LoginUserState,
  UserLoggedOut,
} from './login_user_state';

/**
 * Captures the console so that the offline logout test can look for its warning.
 */
const printed = captureConsole();

let platform: TestPlatform;
beforeEach(() => {
  platform = createTestPlatform();
});
// The UI configuration manager is a single shared instance, so a configuration loaded by
// `signedIn` would otherwise still be there for the next test.
afterEach(() => {
  DynamicUIConfigManager.instance.reset();
  resetPlatform();
});

/**
 * Serves both as the repository's answer and, through `LoginUserModel.fromJson`, as the source of
 * the expected model, so the two cannot drift apart.
 */
const record = { message: 'ok', data: { user: { id: 'u1', user_profile_details: { username: 'asha' } } } };

/**
 * Programs the mocks before the bloc is built and hands them back for checks on the calls. Tests
 * that leave out `onSessionEnded` exercise the path where the optional callback is absent.
 */
function holder(setup: (mocks: ReturnType<typeof repoDouble>['mocks']) => void, onSessionEnded?: () => void) {
  const { repo, mocks } = repoDouble();
  setup(mocks);
  return { bloc: new LoginUserBloc(repo, { onSessionEnded }), mocks };
}

describe('LoginUserBloc fetch', () => {
  blocTest('emits the record read as a model, without a loading state', {
    build: () => holder((m) => m.getUserLogin.mockResolvedValue(record)).bloc,
    act: (b) => b.add(new FetchLoginUser()),
    expect: [new LoginUserLoaded(LoginUserModel.fromJson(record))],
  });

  // One case for each failing route of the handler: a response without `data` takes the else
  // branch, an `AppException` supplies its own text, and another error gets the "Unexpected error
  // occurred" prefix. In the third case the answer arrives normally and it is the model parsing
  // that throws, on the numeric id 5.
  it.each([
    ['no data', async () => ({ message: 'ok' }), 'Invalid data from server'],
    ['a typed failure', async () => Promise.reject(new BadRequestException('bad')), 'Invalid Request: bad'],
    [
      'a record of the wrong shape',
      async () => ({ data: { user: { id: 5 } } }),
      'Unexpected error occurred: "id": expected String?, got int',
    ],
  ])('%s', async (_name, answer, message) => {
    await expectStates({
      build: () => holder((m) => m.getUserLogin.mockImplementation(answer)).bloc,
      act: (b) => b.add(new FetchLoginUser()),
      expect: [new LoginUserError(message)],
    });
  });
});

describe('LoginUserBloc profile update', () => {
  // The update's own reply holds no user, so the loaded model can only come from the second call,
  // `getUserLogin`.
  it('sends the update, then fetches the record again', async () => {
    const { bloc, mocks } = holder((m) => {
      m.updateUserProfile.mockResolvedValue({ message: 'updated' });
      m.getUserLogin.mockResolvedValue(record);
    });
    await expectStates({
      build: () => bloc,
      act: (b) => b.add(new UpdateUserProfile('asha', '9876543210')),
      expect: [new LoginUserLoading(), new LoginUserLoaded(LoginUserModel.fromJson(record))],
    });
    // The order is deliberately checked: the event takes the username first, whereas the
    // repository method takes the phone number first.
    expect(mocks.updateUserProfile).toHaveBeenCalledWith('9876543210', 'asha');
  });

  // A null result gives the bare prefix, and a thrown error adds a colon and the reason. For a
  // `SocketException` the reason is replaced by "Internet Error", so the URL in its text does not
  // reach the user.
  it.each([
    ['a null result', async () => null, 'Failed to update profile'],
    [
      'a refused PATCH',
      async () => Promise.reject(new PlainException('PATCH failed: {"message":"no"}')),
      'Failed to update profile: Exception: PATCH failed: {"message":"no"}',
    ],
    [
      'a PATCH that never got an answer',
      async () =>
        Promise.reject(
          new SocketException(
            'PATCH http://localhost/api/v1/users/me/profile failed: TypeError: Failed to fetch',
          ),
        ),
      'Failed to update profile: Internet Error',
    ],
  ])('%s', async (_name, answer, message) => {
    await expectStates({
      build: () => holder((m) => m.updateUserProfile.mockImplementation(answer)).bloc,
      act: (b) => b.add(new UpdateUserProfile('asha', '9876543210')),
      expect: [new LoginUserLoading(), new LoginUserError(message)],
    });
  });
});

describe('LoginUserBloc logout', () => {
  // Puts something in each place that logout has to empty: the credential store, the key-value
  // store and the shared UI configuration. Without this the checks in `expectSessionGone` would
  // pass on stores that were empty from the start.
  async function signedIn() {
    await platform.credentialStore.write('access_token', 'acc');
    await platform.credentialStore.write('refresh_token', 'ref');
    await platform.keyValueStore.setString('app_config', '{}');
    await platform.keyValueStore.setBool('has_used_referral_u1', true);
    await DynamicUIConfigManager.instance.updateFromAPI({ version: '1.0.0', screens: {} });
  }

  async function expectSessionGone() {
    expect(await platform.credentialStore.read('access_token')).toBeNull();
    expect(await platform.credentialStore.read('refresh_token')).toBeNull();
    expect(await platform.keyValueStore.containsKey('app_config')).toBe(false);
    expect(await platform.keyValueStore.containsKey('has_used_referral_u1')).toBe(false);
    expect(DynamicUIConfigManager.instance.config).toBeNull();
  }

  it('clears the phone first, then tells the server with the token kept aside', async () => {
    await signedIn();
    const ended = vi.fn();
    // Starts as a text rather than null, so the later `toBeNull` check fails if the server call
    // never happens.
    let storeAtServerCall: string | null = 'not called';
    const { bloc, mocks } = holder(
      (m) =>
        m.logOutUser.mockImplementation(async () => {
          // Reads the store at the moment of the server call, which proves the order: the token is
          // already gone from the store although the call still receives it as an argument.
          storeAtServerCall = await platform.credentialStore.read('access_token');
          return { message: 'Logged out successfully' };
        }),
      ended,
    );
    await expectStates({
      build: () => bloc,
      act: (b) => b.add(new LogoutUser()),
      expect: [new LoginUserLoading(), new UserLoggedOut()],
    });
    expect(mocks.logOutUser).toHaveBeenCalledWith('acc');
    expect(storeAtServerCall).toBeNull();
    expect(ended).toHaveBeenCalledOnce();
    await expectSessionGone();
  });

  // The rejected server call leaves only a warning in the console; the emitted states are the same
  // as for a successful logout.
  it('ends the session on the phone even when the server cannot be told (offline)', async () => {
    await signedIn();
    await expectStates({
      build: () =>
        holder((m) => m.logOutUser.mockRejectedValue(new FetchDataException('Internet Error'))).bloc,
      act: (b) => b.add(new LogoutUser()),
      expect: [new LoginUserLoading(), new UserLoggedOut()],
    });
    await expectSessionGone();
    expect(printed.lines('warn')).toContainEqual(
      expect.stringMatching(/^⚠️ The server was not told about the logout: /),
    );
  });

  // Here the key-value store refuses to clear, so logout stops with an error state and must not go
  // on to the server.
  it('reports a store that cannot be cleared', async () => {
    await signedIn();
    vi.spyOn(platform.keyValueStore, 'clear').mockRejectedValue(new Error('quota'));
    const { bloc, mocks } = holder(() => {});
    await expectStates({
      build: () => bloc,
      act: (b) => b.add(new LogoutUser()),
      expect: [new LoginUserLoading(), new LoginUserError('Failed to logout: quota')],
    });
    expect(mocks.logOutUser).not.toHaveBeenCalled();
  });

  blocTest('a reset forgets the loaded user', {
    build: () => holder((m) => m.getUserLogin.mockResolvedValue(record)).bloc,
    act: async (b) => {
      b.add(new FetchLoginUser());
      // The fetch has to finish before the reset is added; otherwise its answer would count as
      // late and the loaded state would be missing from the list.
      await b.settled();
      b.add(new ResetLoginUser());
    },
    expect: [new LoginUserLoaded(LoginUserModel.fromJson(record)), new LoginUserInitial()],
  });

  // A fetch emits nothing before its answer, so only the reset's initial state is expected. An
  // update has already emitted its loading state by the time the reset comes, so that one stays in
  // the list.
  it.each<[string, (bloc: LoginUserBloc) => void, readonly LoginUserState[]]>([
    ['a profile fetch', (bloc) => bloc.add(new FetchLoginUser()), [new LoginUserInitial()]],
    [
      'a profile update',
      (bloc) => bloc.add(new UpdateUserProfile('9876543210', 'asha')),
      [new LoginUserLoading(), new LoginUserInitial()],
    ],
  ])(
    'the answer to %s that arrives after a reset does not bring the user back',
    async (_case, start, states) => {
      // Receives the promise's resolver once `getUserLogin` is called, which lets the test decide
      // when the answer arrives. Until then it does nothing.
      let answer: (value: typeof record) => void = () => {};
      const { bloc } = holder((m) => {
        m.getUserLogin.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
        m.updateUserProfile.mockResolvedValue({ ok: true });
      });
      await expectStates({
        build: () => bloc,
        act: async (b) => {
          start(b);
          // Calling `answer` any earlier would hit the empty placeholder and leave the promise
          // pending. The update case needs the wait most, since it reaches `getUserLogin` only
          // after its first request has resolved.
          await vi.waitFor(() => expect(vi.mocked(b.repo.getUserLogin)).toHaveBeenCalled());
          b.add(new ResetLoginUser());
          answer(record);
          // Waits for the late handler to run to its end, so a state it wrongly emitted would
          // still be recorded and fail the comparison.
          await b.settled();
        },
        expect: states,
      });
    },
  );
});
