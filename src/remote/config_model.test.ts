import { describe, expect, it } from 'vitest';
import { endpointTableJson } from '../test/remote/endpoint_table_test_kit';
import { ApiConfiguration, ConfigResponse, UrlConfig } from './config_model';

describe('ConfigResponse', () => {
  it('reads the table and writes it back unchanged, list and member order kept', () => {
    const json = endpointTableJson();
    const config = ConfigResponse.fromJson(json);
    expect(config.version).toBe(1);
    expect(config.apiUrl).toBe('https://api.test');
    expect(config.apiConfiguration).toHaveLength(2);
    const text = JSON.stringify(config.toJson());
    expect(text).toBe(JSON.stringify(json));
    expect(JSON.stringify(ConfigResponse.fromJson(JSON.parse(text)).toJson())).toBe(text);
  });

  it('keeps the member order of each object as received', () => {
    const config = ApiConfiguration.fromJson({
      'z-key': { value: '/z', method: 'GET' },
      'a-key': { value: '/a', method: 'POST' },
    });
    expect([...config.urls.keys()]).toEqual(['z-key', 'a-key']);
    expect(Object.keys(config.toJson())).toEqual(['z-key', 'a-key']);
    expect(config.urls.get('a-key')).toEqual(new UrlConfig('/a', 'POST'));
  });

  it('keeps a member named __proto__ as a plain member', () => {
    const config = ApiConfiguration.fromJson(JSON.parse('{"__proto__":{"value":"/p","method":"GET"}}'));
    expect(Object.keys(config.toJson())).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(config.toJson())).toBe(Object.prototype);
  });

  it.each([
    ['version as text', { version: '1' }],
    ['version with a fraction', { version: 1.5 }],
    ['missing version', { version: undefined }],
    ['api_url as a number', { api_url: 5 }],
    ['missing api_url', { api_url: undefined }],
    ['api_configuration as an object', { api_configuration: {} }],
    ['an element that is not an object', { api_configuration: [[]] }],
    ['an endpoint that is not an object', { api_configuration: [{ k: 'path' }] }],
    ['value as a number', { api_configuration: [{ k: { value: 5, method: 'GET' } }] }],
    ['missing method', { api_configuration: [{ k: { value: '/x' } }] }],
  ])('fails the whole table for %s', (_name, change) => {
    expect(() => ConfigResponse.fromJson({ ...endpointTableJson(), ...change })).toThrow(TypeError);
  });
});
