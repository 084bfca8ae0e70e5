/*
 * Tests sign-in by one-time code, the user fetch and the referral flag of the login bloc. Most
 * tests mock the repository calls, while two run the real repository over a fake HTTP client,
 * because there the raw reply text matters. Around each sign-in they also check the side effects:
 * tokens in the credential store, the endpoint table, and the UI configuration in force and in the
 * key-value store. The platform, the endpoint table and the configuration manager are shared by
 * the whole module, which is why each test sets up and resets them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DynamicUIConfigManager } from '../../../dynamic_ui/dynamic_ui_config_manager';
import { resetPlatform } from '../../../platform/platform';
import { ApiHelper } from '../../../remote/api_helper';
import { BadRequestException, FetchDataException } from '../../../remote/app_exception';
import { ConfigService } from '../../../remote/config_service';
import { UIConfigService, uiConfigStoreKey } from '../../../remote/ui_config_service';
import { AppUrls } from '../../../remote/urls';
import { captureConsole } from '../../../test/console_capture_test_kit';
import { repoDouble } from '../../../test/data/repository/repo_double';
import { blocTest, expectStates } from '../../../test/platform/bloc_test_kit';
import { jsonResponse } from '../../../test/platform/http_client_double';
import { createTestPlatform, type TestPlatform } from '../../../test/platform/platform_double';
import { endpointTableJson } from '../../../test/remote/endpoint_table_test_kit';
import { NoxelRepo } from '../../repository/noxel_repo';
import { LoginBloc } from './login_bloc';
import { FetchLoginUserEvent, UpdateReferralUsedEvent, VerifyOtpEvent } from './otp_event';
import {
  LoginErrorState,
  LoginLoadedState,
  LoginLoadingState,
  OtpLoadedState,
  OtpLoadingState,
  OtpLoginErrorState,
} from './otp_login_state';

let platform: TestPlatform;
/**
 * The content of the bundled UI configuration asset for the current test; null means that it is
 * missing.
 */
let assetDocument: unknown;
/**
 * Collects console output, so tests can check the warnings of failures that the bloc reports only
 * briefly to the user.
 */
const printed = captureConsole();

beforeEach(() => {
  platform = createTestPlatform();
  assetDocument = null;
  // The responder reads assetDocument at request time, so a test can assign it after this setup.
  // Every other URL, and the asset while it is null, gets a 404.
  platform.httpClient.respondWith((request) =>
    request.url.endsWith('assets/dynamic_ui_config.json') && assetDocument !== null
      ? jsonResponse(200, assetDocument)
      : jsonResponse(404, 'missing'),
  );
  // The manager is a singleton, so a configuration left over from elsewhere would otherwise still
  // be in force.
  DynamicUIConfigManager.instance.reset();
});

afterEach(() => {
  DynamicUIConfigManager.instance.reset();
  resetPlatform();
});

const uiDocument = (version: string) => ({ version, screens: { main_dashboard: { type: 'column' } } });

/**
 * Builds a successful reply; extra is merged into data beside the tokens, and could also replace
 * them, since it is spread last.
 */
function verified(extra: Record<string, unknown> = {}) {
  return {
    message: 'OTP verified successfully',
    data: { auth_tokens: { access_token: 'acc', refresh_token: 'ref' }, user: { id: 'u1' }, ...extra },
  };
}

/**
 * Builds a login bloc with mocked repository calls but real configuration services, which
 * therefore use the fake platform. Without the user argument, getUserLogin stays as the double
 * defines it.
 */
function bloc(verify: () => Promise<unknown>, user?: () => Promise<unknown>) {
  const { repo, mocks } = repoDouble();
  mocks.verifyOtp.mockImplementation(verify);
  if (user !== undefined) mocks.getUserLogin.mockImplementation(user);
  return { bloc: new LoginBloc(new ConfigService(), new UIConfigService(), repo), mocks };
}

/**
 * The leading zeros of the code are on purpose: they show what becomes of them when the code is
 * sent as a number.
 */
const event = () => new VerifyOtpEvent('9876543210', '+91', '0042');

describe('LoginBloc verify', () => {
  it('sends the code as a number, stores both tokens and emits the whole response', async () => {
    const response = verified();
    const { bloc: holder, mocks } = bloc(async () => response);
    await expectStates({
      build: () => holder,
      act: (b) => b.add(event()),
      expect: [new OtpLoadingState(), new OtpLoadedState(response)],
    });
    // "0042" is sent as the number 42, so the leading zeros do not reach the server.
    expect(mocks.verifyOtp).toHaveBeenCalledWith({
      phone_number: '9876543210',
      verification_code: 42,
      country_code: '+91',
    });
    expect(await platform.credentialStore.read('access_token')).toBe('acc');
    expect(await platform.credentialStore.read('refresh_token')).toBe('ref');
    // The token must be in the credential store only, not in the ordinary key-value store as well.
    expect(await platform.keyValueStore.getString('access_token')).toBeNull();
  });

  // The endpoint table is applied whether or not the code was accepted, so a server can move the
  // client to new addresses even when it refuses the sign-in.
  it('a rejected code stores no token but still applies the endpoint table it carries', async () => {
    const response = {
      message: 'Invalid OTP',
      data: { app_config: endpointTableJson('https://api.one', undefined, 3) },
    };
    await expectStates({
      build: () => bloc(async () => response).bloc,
      act: (b) => b.add(event()),
      expect: [new OtpLoadingState(), new OtpLoginErrorState('Invalid OTP')],
    });
    expect(await platform.credentialStore.read('access_token')).toBeNull();
    // Reads the address from the global table, which shows that the new base took effect and was
    // not merely stored.
    expect(AppUrls.Login_User.startsWith('https://api.one')).toBe(true);
    expect(await platform.keyValueStore.getInt('app_config_version')).toBe(3);
  });

  // Both sources carry both parts, and the version numbers are set against the expected winner:
  // the asset's table has 5 against 6, and the response's UI configuration has 2.0.0 against
  // 9.0.0. Precedence therefore follows the source and not the higher version.
  it('the asset document wins for the endpoint table, the response for the UI configuration', async () => {
    assetDocument = {
      app_config: endpointTableJson('https://api.asset', undefined, 5),
      ...uiDocument('9.0.0'),
    };
    const response = verified({
      app_config: endpointTableJson('https://api.response', undefined, 6),
      ui_configuration: uiDocument('2.0.0'),
    });
    await expectStates({
      build: () => bloc(async () => response).bloc,
      act: (b) => b.add(event()),
      expect: [new OtpLoadingState(), new OtpLoadedState(response)],
    });
    expect(AppUrls.Login_User.startsWith('https://api.asset')).toBe(true);
    expect(DynamicUIConfigManager.instance.config?.version).toBe('2.0.0');
  });

  it("keeps the written order of the reply's integer-like screen names, in force and in the store", async () => {
    // JavaScript objects list integer-like keys first and in ascending order, so a plain
    // JSON.parse would give 1, 2, main_dashboard. Only code that respects the written text can
    // keep main_dashboard, 2, 1.
    const screens = '{"main_dashboard":{"type":"column"},"2":{"type":"row"},"1":{}}';
    // Written as text and not as an object literal, which would already have lost the order before
    // the reply was sent.
    const reply = `{"message":"OTP verified successfully","data":{"auth_tokens":{"access_token":"acc","refresh_token":"ref"},"ui_configuration":{"version":"5","screens":${screens}}}}`;
    // Replaces the responder from the setup, so the asset is missing here and the UI configuration
    // can come only from the reply.
    platform.httpClient.respondWith((request) =>
      request.url === NoxelRepo.VERIFICATION_URL ? jsonResponse(200, reply) : jsonResponse(404, 'missing'),
    );
    // Uses the real repository and API helper, since the order has to survive the whole way from
    // the reply text to the store.
    const holder = new LoginBloc(new ConfigService(), new UIConfigService(), new NoxelRepo(new ApiHelper()));
    holder.add(event());
    await holder.settled();
    expect(holder.state).toBeInstanceOf(OtpLoadedState);
    expect(DynamicUIConfigManager.instance.availableScreens).toEqual(['main_dashboard', '2', '1']);
    // The stored text must equal the written one, so that a later start can read the screens in
    // the same order.
    expect(await platform.keyValueStore.getString(uiConfigStoreKey)).toBe(
      `{"version":"5","screens":${screens}}`,
    );
  });

  it('signs in with a UI configuration nested 5,000 levels deep, which it refuses', async () => {
    // Repeats the opening part 5,000 times, puts one empty object in the middle and closes each
    // level again. A reader that recurses once per level could run out of stack on such a value.
    const deep = `${'{"type":"column","children":['.repeat(5_000)}{}${']}'.repeat(5_000)}`;
    const reply = `{"message":"OTP verified successfully","data":{"auth_tokens":{"access_token":"acc","refresh_token":"ref"},"ui_configuration":{"screens":{"main_dashboard":${deep}}}}}`;
    platform.httpClient.respondWith((request) =>
      request.url === NoxelRepo.VERIFICATION_URL ? jsonResponse(200, reply) : jsonResponse(404, 'missing'),
    );
    const holder = new LoginBloc(new ConfigService(), new UIConfigService(), new NoxelRepo(new ApiHelper()));
    holder.add(event());
    await holder.settled();
    // Refusing the configuration must not fail the sign-in: the state is loaded and the token is
    // stored.
    expect(holder.state).toBeInstanceOf(OtpLoadedState);
    expect(await platform.credentialStore.read('access_token')).toBe('acc');
    // Null shows that the refused configuration was not saved, so it cannot come back at the next
    // start.
    expect(await platform.keyValueStore.getString(uiConfigStoreKey)).toBeNull();
  });

  it('signs in without any UI configuration when the asset store is unreachable', async () => {
    // Fails the request itself, unlike the default 404, which is still an answer.
    platform.httpClient.respondWith(() => new Error('offline'));
    const response = verified();
    await expectStates({
      build: () => bloc(async () => response).bloc,
      act: (b) => b.add(event()),
      expect: [new OtpLoadingState(), new OtpLoadedState(response)],
    });
    expect(DynamicUIConfigManager.instance.config).toBeNull();
    // The failure is only logged, and the sign-in goes on without a configuration.
    expect(printed.lines('warn')).toContain('❌ Error loading asset UI config: offline');
  });

  it('a verified answer without text tokens is an error, not a sign-in', async () => {
    await expectStates({
      // The message says verified, but the access token is a number and the refresh token is
      // absent, so the reply cannot be used to sign in.
      build: () =>
        bloc(async () => ({ message: 'verified', data: { auth_tokens: { access_token: 5 } } })).bloc,
      act: (b) => b.add(event()),
      expect: [new OtpLoadingState(), new OtpLoginErrorState('Something went wrong')],
    });
    expect(await platform.credentialStore.read('access_token')).toBeNull();
    // The user gets a general text, while the warning names the field that was wrong.
    expect(printed.lines('warn')).toContainEqual(
      expect.stringMatching(/^❌ Verify OTP failed: .*access_token/),
    );
  });

  // The rate-limit details travel as JSON text inside the exception's message, so the bloc has to
  // parse that message to find them.
  const limit = (detail: Record<string, unknown>) =>
    new FetchDataException(JSON.stringify({ detail: { error: 'Rate limit exceeded', ...detail } }));
  // The first reset time is 18:30 UTC; India is 5 hours 30 minutes ahead, which gives midnight and
  // moves the date from the 4th to the 5th. A reset time that is no date falls back to a text
  // without a time, typed exceptions show their title and message, and an ordinary Error gets the
  // general text.
  it.each([
    [
      limit({ reset_time: '2025-01-04T18:30:00Z' }),
      'Too many OTP requests today.\nTry again after 00:00 on 05-01-2025 (IST).',
    ],
    [limit({ reset_time: 'soon' }), 'Rate limit exceeded. Try again later.'],
    [new FetchDataException('Internet Error'), 'Error During Communication: Internet Error'],
    [new BadRequestException('{"message":"bad"}'), 'Invalid Request: {"message":"bad"}'],
    [new Error('boom'), 'Something went wrong'],
  ])('failure %#: %s', async (failure, message) => {
    await expectStates({
      build: () => bloc(async () => Promise.reject(failure)).bloc,
      act: (b) => b.add(event()),
      expect: [new OtpLoadingState(), new OtpLoginErrorState(message)],
    });
    expect(printed.lines('warn')).toContainEqual(expect.stringMatching(/^❌ Verify OTP failed: /));
  });

  it('two verify requests run side by side, each with its own states', async () => {
    // Holds one release function per request, so the test decides when the replies arrive.
    const releases: (() => void)[] = [];
    const response = verified();
    const { bloc: holder } = bloc(
      () =>
        new Promise((resolve) => {
          releases.push(() => resolve(response));
        }),
    );
    await expectStates({
      build: () => holder,
      act: async (b) => {
        b.add(event());
        b.add(event());
        // A zero timeout lets pending promise callbacks run first, so both events have reached the
        // repository by the next line.
        await new Promise((resolve) => setTimeout(resolve, 0));
        // Two open requests prove that the second did not wait for the first; handled in sequence,
        // there would be only one here.
        expect(releases).toHaveLength(2);
        for (const release of releases) release();
      },
      expect: [
        new OtpLoadingState(),
        new OtpLoadingState(),
        new OtpLoadedState(response),
        new OtpLoadedState(response),
      ],
    });
  });
});

// These tests need no sign-in reply of their own for the user fetch, so verifyOtp is mocked with
// an empty object there.
describe('LoginBloc user fetch and referral flag', () => {
  const user = { message: 'ok', data: { user: { id: 'u1', has_used_referral: false } } };

  blocTest('fetches the user record', {
    build: () =>
      bloc(
        async () => ({}),
        async () => user,
      ).bloc,
    act: (b) => b.add(new FetchLoginUserEvent()),
    expect: [new LoginLoadingState(), new LoginLoadedState(user)],
  });

  // A typed exception shows its title and message; other errors give a text specific to this
  // fetch, not the one used for verification.
  it.each([
    [new BadRequestException('nope'), 'Invalid Request: nope'],
    [new Error('boom'), 'Failed to fetch user data'],
  ])('a failed fetch: %s', async (failure, message) => {
    await expectStates({
      build: () =>
        bloc(
          async () => ({}),
          async () => Promise.reject(failure),
        ).bloc,
      act: (b) => b.add(new FetchLoginUserEvent()),
      expect: [new LoginLoadingState(), new LoginErrorState(message)],
    });
  });

  it('marks the referral as used in a copy of the loaded response, and does nothing in other states', async () => {
    const response = verified();
    const { bloc: holder } = bloc(async () => response);
    // A deep clone, so that setting the flag in the expected value leaves the original response
    // untouched.
    const expected = structuredClone(response);
    // The cast is needed because the inferred user type has only an id.
    expected.data.user = { id: 'u1', has_used_referral: true } as typeof expected.data.user;
    await expectStates({
      build: () => holder,
      act: async (b) => {
        // Sent before anything is loaded, this must add no state; the expected list starts with
        // the loading state of the sign-in.
        b.add(new UpdateReferralUsedEvent());
        b.add(event());
        // The response has to be loaded first, since the second flag event works on the loaded
        // state.
        await b.settled();
        b.add(new UpdateReferralUsedEvent());
      },
      expect: [new OtpLoadingState(), new OtpLoadedState(response), new OtpLoadedState(expected)],
    });
    // The original user still has no flag, which shows that the bloc changed a copy and not the
    // object it had already emitted.
    expect(response.data.user).toEqual({ id: 'u1' });
  });
});
