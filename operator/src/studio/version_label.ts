/** A version as the studio names it: the service's own file is in force until a first publish. */
export const versionLabel = (number: number): string =>
  number === 0 ? "the service's file" : `version ${number}`;
