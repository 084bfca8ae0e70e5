const placeholder = '{trading_subject_id}';

/**
 * Puts a subject id into an endpoint URL: in place of every placeholder, or else appended directly
 * (no "/" added) unless the URL already ends with it. The id is encoded as a path segment so that
 * it can never change the path itself.
 */
export function fillSubjectId(url: string, subjectId: string): string {
  const segment = encodeURIComponent(subjectId);
  if (url.includes(placeholder)) return url.replaceAll(placeholder, segment);
  return url.endsWith(segment) ? url : url + segment;
}
