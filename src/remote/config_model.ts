import { asObject, type JsonObject, readInt, readList, readText } from '../utils/json_readers';

/** One endpoint: its path under the base URL and the method the server names for it. */
export class UrlConfig {
  constructor(
    readonly value: string,
    readonly method: string,
  ) {}

  static fromJson(json: unknown): UrlConfig {
    const map = asObject(json, 'UrlConfig');
    return new UrlConfig(readText(map, 'value'), readText(map, 'method'));
  }

  toJson(): JsonObject {
    return { value: this.value, method: this.method };
  }
}

/** One object of the endpoint table: endpoint keys to their paths, in the order received. */
export class ApiConfiguration {
  constructor(readonly urls: ReadonlyMap<string, UrlConfig>) {}

  static fromJson(json: unknown): ApiConfiguration {
    const map = asObject(json, 'api_configuration[]');
    return new ApiConfiguration(
      new Map(Object.entries(map).map(([key, value]) => [key, UrlConfig.fromJson(value)])),
    );
  }

  toJson(): JsonObject {
    // fromEntries defines members, so a key such as "__proto__" stays a plain member.
    return Object.fromEntries([...this.urls].map(([key, config]) => [key, config.toJson()]));
  }
}

/** The endpoint table the server hands out at sign-in. */
export class ConfigResponse {
  constructor(
    readonly version: number,
    readonly apiUrl: string,
    readonly apiConfiguration: readonly ApiConfiguration[],
  ) {}

  static fromJson(json: unknown): ConfigResponse {
    const map = asObject(json, 'app_config');
    return new ConfigResponse(
      readInt(map, 'version'),
      readText(map, 'api_url'),
      readList(map, 'api_configuration').map(ApiConfiguration.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      version: this.version,
      api_url: this.apiUrl,
      api_configuration: this.apiConfiguration.map((entry) => entry.toJson()),
    };
  }
}
