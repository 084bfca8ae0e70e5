/** A setting is missing or malformed; the message names the setting and what it needs. */
export class ConfigError extends Error {}
