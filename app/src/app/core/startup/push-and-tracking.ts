/** Where an opened push message leads, from the sender's data; null when it names nothing. */
export function pushTargetPath(data: Record<string, unknown> | null | undefined): string | null {
  if (!data || typeof data !== 'object') return null;
  if (data['post'] !== undefined && data['post'] !== null) return '/post-detail/' + data['post'] + '-post-title-test';
  if (data['project'] !== undefined && data['project'] !== null) return 'projects/' + data['project'] + '-project-title';
  const [first] = Object.keys(data);
  return first === undefined ? null : first + '/' + data[first];
}

/** The analytics screen name of an address: "/tabs/home" is "home tab", "/login" is "login". */
export function screenName(url: string): string {
  const parts = url.split('/');
  const tabs = parts.indexOf('tabs');
  if (tabs >= 0) {
    const next = parts[tabs + 1] ?? '';
    const further = parts[tabs + 2];
    return further === undefined ? `${next} tab` : `${next} ${further} tab`;
  }
  if (parts.length >= 2) return parts.length >= 3 ? `${parts[1]} ${parts[2]}` : parts[1];
  return url;
}
