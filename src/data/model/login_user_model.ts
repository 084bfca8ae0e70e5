/*
 * Turns the reply that carries a user record into read-only objects and back into JSON.
 * `LoginUserModel.fromJson` reads the envelope and hands its "data" object down to `Data`, which
 * does the same for the user, the wallet and the tokens; `toJson` climbs the same tree. Nothing on
 * the way catches an error, so one field of the wrong type, however deep, fails the whole reply.
 * In the output a plain field that is null stays as a null key, while a nested object that is null
 * loses its key.
 */
import {
  asObject,
  type JsonObject,
  readOptionalFlag,
  readOptionalObject,
  readOptionalText,
} from '../../utils/json_readers';

// Every field is optional; a present value must already have its JSON type (no conversions).

function nested<T>(json: JsonObject, key: string, parse: (value: JsonObject) => T): T | null {
  // The parsers arrive as bare static methods, such as `User.fromJson`, and run without `this`.
  // Each must therefore name its class, as in `new User(...)`; `new this(...)` would fail here.
  const value = readOptionalObject(json, key);
  return value === null ? null : parse(value);
}

/**
 * Keeps the id beside the URL, unlike the leaderboard's class of the same name, so the two cannot
 * be swapped by changing an import.
 */
export class ProfilePicture {
  constructor(
    readonly id: string | null,
    readonly url: string | null,
  ) {}

  static fromJson(value: unknown): ProfilePicture {
    const json = asObject(value, 'profile_picture');
    return new ProfilePicture(readOptionalText(json, 'id'), readOptionalText(json, 'url'));
  }

  toJson(): JsonObject {
    return { id: this.id, url: this.url };
  }
}

export class UserProfileDetails {
  constructor(readonly username: string | null) {}

  static fromJson(value: unknown): UserProfileDetails {
    return new UserProfileDetails(readOptionalText(asObject(value, 'user_profile_details'), 'username'));
  }

  toJson(): JsonObject {
    return { username: this.username };
  }
}

/**
 * The named arguments of the `User` constructor. With sixteen fields of a few repeated types, a
 * positional list would let two swapped texts or flags compile unnoticed.
 */
export interface UserFields {
  readonly id: string | null;
  readonly phoneNumber: string | null;
  readonly countryCode: string | null;
  readonly profilePictureId: string | null;
  readonly profileId: string | null;
  readonly lastName: string | null;
  readonly role: string | null;
  readonly isLoggedIn: boolean | null;
  readonly isActive: boolean | null;
  readonly hasAcceptedTermsAndConditions: boolean | null;
  readonly lastLoggedIn: string | null;
  readonly hasVerifiedPhoneNumber: boolean | null;
  readonly referralCode: string | null;
  readonly hasUsedReferral: boolean | null;
  readonly profilePicture: ProfilePicture | null;
  readonly userProfileDetails: UserProfileDetails | null;
}

/**
 * A new field has to be added in four places: `UserFields`, this class, `fromJson` and `toJson`.
 * The compiler reports a field of the interface that is missing here, but not one declared only
 * here with `!`, which would stay undefined at run time.
 */
export class User implements UserFields {
  readonly id!: string | null;
  readonly phoneNumber!: string | null;
  readonly countryCode!: string | null;
  readonly profilePictureId!: string | null;
  readonly profileId!: string | null;
  readonly lastName!: string | null;
  readonly role!: string | null;
  readonly isLoggedIn!: boolean | null;
  readonly isActive!: boolean | null;
  readonly hasAcceptedTermsAndConditions!: boolean | null;
  readonly lastLoggedIn!: string | null;
  readonly hasVerifiedPhoneNumber!: boolean | null;
  readonly referralCode!: string | null;
  readonly hasUsedReferral!: boolean | null;
  readonly profilePicture!: ProfilePicture | null;
  readonly userProfileDetails!: UserProfileDetails | null;

  constructor(fields: UserFields) {
    // Fills every field declared with `!` above; the compiler does not check this. The copy is
    // shallow, so the picture and the profile details are the same objects the caller passed in.
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): User {
    const json = asObject(value, 'user');
    // "_id" wins when it is present and not null.
    const underscoreId = readOptionalText(json, '_id');
    // "id" is read only when "_id" gave null, because `??` skips its right side otherwise. With {
    // _id: 'a1', id: 'b2' } the user gets 'a1', and "id" is not even checked for its type.
    return new User({
      id: underscoreId ?? readOptionalText(json, 'id'),
      phoneNumber: readOptionalText(json, 'phone_number'),
      countryCode: readOptionalText(json, 'country_code'),
      profilePictureId: readOptionalText(json, 'profile_picture_id'),
      profileId: readOptionalText(json, 'profile_id'),
      lastName: readOptionalText(json, 'last_name'),
      role: readOptionalText(json, 'role'),
      isLoggedIn: readOptionalFlag(json, 'is_logged_in'),
      isActive: readOptionalFlag(json, 'is_active'),
      hasAcceptedTermsAndConditions: readOptionalFlag(json, 'has_accepted_terms_and_conditions'),
      lastLoggedIn: readOptionalText(json, 'last_logged_in'),
      hasVerifiedPhoneNumber: readOptionalFlag(json, 'has_verified_phone_number'),
      referralCode: readOptionalText(json, 'referral_code'),
      hasUsedReferral: readOptionalFlag(json, 'has_used_referral'),
      profilePicture: nested(json, 'profile_picture', ProfilePicture.fromJson),
      userProfileDetails: nested(json, 'user_profile_details', UserProfileDetails.fromJson),
    });
  }

  /**
   * Writes the identifier under "id" even when it was read from "_id". `fromJson` falls back to
   * "id", so reading the result again gives the same user.
   */
  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id,
      phone_number: this.phoneNumber,
      country_code: this.countryCode,
      profile_picture_id: this.profilePictureId,
      profile_id: this.profileId,
      last_name: this.lastName,
      role: this.role,
      is_logged_in: this.isLoggedIn,
      is_active: this.isActive,
      has_accepted_terms_and_conditions: this.hasAcceptedTermsAndConditions,
      last_logged_in: this.lastLoggedIn,
      has_verified_phone_number: this.hasVerifiedPhoneNumber,
      referral_code: this.referralCode,
      has_used_referral: this.hasUsedReferral,
    };
    // A missing key and a null both read back as null, so leaving the key out loses nothing.
    if (this.profilePicture !== null) json.profile_picture = this.profilePicture.toJson();
    if (this.userProfileDetails !== null) json.user_profile_details = this.userProfileDetails.toJson();
    return json;
  }
}

/**
 * The balance has to arrive as a JSON text: a number fails here, while `WalletBalance.fromJson`
 * takes either. Nothing checks that the text holds a number.
 */
class UserWallet {
  constructor(
    readonly id: string | null,
    readonly userId: string | null,
    /** The balance as the decimal text the server sent. */
    readonly walletBalance: string | null,
    readonly currency: string | null,
    readonly isConnected: boolean | null,
    readonly isActive: boolean | null,
  ) {}

  static fromJson(value: unknown): UserWallet {
    const json = asObject(value, 'user_wallet');
    // The first four arguments share one type, so their order must follow the constructor by hand;
    // a swap would compile.
    return new UserWallet(
      readOptionalText(json, 'id'),
      readOptionalText(json, 'user_id'),
      readOptionalText(json, 'wallet_balance'),
      readOptionalText(json, 'currency'),
      readOptionalFlag(json, 'is_connected'),
      readOptionalFlag(json, 'is_active'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      user_id: this.userId,
      wallet_balance: this.walletBalance,
      currency: this.currency,
      is_connected: this.isConnected,
      is_active: this.isActive,
    };
  }
}

/**
 * Tokens found inside "data". The envelope has an access and a refresh token of its own, and
 * neither pair is copied to the other, so a reader must know which one the reply fills.
 */
class AuthTokens {
  constructor(
    readonly accessToken: string | null,
    readonly refreshToken: string | null,
    readonly tokenType: string | null,
  ) {}

  static fromJson(value: unknown): AuthTokens {
    const json = asObject(value, 'auth_tokens');
    return new AuthTokens(
      readOptionalText(json, 'access_token'),
      readOptionalText(json, 'refresh_token'),
      readOptionalText(json, 'token_type'),
    );
  }

  toJson(): JsonObject {
    return { access_token: this.accessToken, refresh_token: this.refreshToken, token_type: this.tokenType };
  }
}

export class Data {
  constructor(
    readonly user: User | null,
    readonly userWallet: UserWallet | null,
    readonly authTokens: AuthTokens | null,
  ) {}

  static fromJson(value: unknown): Data {
    const json = asObject(value, 'data');
    return new Data(
      nested(json, 'user', User.fromJson),
      nested(json, 'user_wallet', UserWallet.fromJson),
      nested(json, 'auth_tokens', AuthTokens.fromJson),
    );
  }

  /**
   * With all three parts null the result is {}, which keeps an empty "data" object apart from an
   * absent one in the envelope's output.
   */
  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.user !== null) json.user = this.user.toJson();
    if (this.userWallet !== null) json.user_wallet = this.userWallet.toJson();
    if (this.authTokens !== null) json.auth_tokens = this.authTokens.toJson();
    return json;
  }
}

/** The envelope shared by the verify-OTP and the user-record responses. */
export class LoginUserModel {
  constructor(
    readonly message: string | null,
    readonly data: Data | null,
    readonly accessToken: string | null,
    readonly refreshToken: string | null,
  ) {}

  static fromJson(value: unknown): LoginUserModel {
    const json = asObject(value, 'response');
    return new LoginUserModel(
      readOptionalText(json, 'message'),
      nested(json, 'data', Data.fromJson),
      readOptionalText(json, 'access_token'),
      readOptionalText(json, 'refresh_token'),
    );
  }

  toJson(): JsonObject {
    const json: JsonObject = { message: this.message };
    if (this.data !== null) json.data = this.data.toJson();
    // Set after "data" so that the keys come out as message, data, access_token, refresh_token; an
    // object keeps the order in which such keys are added.
    json.access_token = this.accessToken;
    json.refresh_token = this.refreshToken;
    return json;
  }
}
