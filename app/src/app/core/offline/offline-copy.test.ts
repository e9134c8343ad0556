/*
 * Checks the pickers of files and the download queue on hand-made input, with no worker involved.
 * The first two cases compare lists of paths; the third runs the queue with a fake fetcher that
 * counts how many calls overlap.
 */
import { fetchAll, laterFiles, loadedFiles } from './offline-copy';

describe('the offline copy', () => {
  it('takes this origin\'s scripts and styles the page loaded, once each', () => {
    const entries = [
      { name: 'https://app.example/chunk-A.js' },
      { name: 'https://app.example/chunk-A.js' },
      { name: 'https://app.example/styles-B.css' },
      { name: 'https://app.example/api/fetch-posts/10/1' },
      { name: 'https://cdn.example/chunk-C.js' },
      { name: 'not a url' },
    ];
    expect(loadedFiles(entries, 'https://app.example')).toEqual(['/chunk-A.js', '/styles-B.css']);
  });

  it('leaves for later the lazily kept scripts and icons not loaded yet, and reads a broken manifest as nothing', () => {
    const manifest = {
      assetGroups: [
        { name: 'shell', installMode: 'prefetch', urls: ['/index.html', '/main-1.js'] },
        { name: 'screens', installMode: 'lazy', urls: ['/chunk-A.js', '/chunk-B.js', '/favicon.ico', 7] },
        { name: 'assets', installMode: 'lazy', urls: ['/icons/a.svg'] },
      ],
    };
    // The shell is not lazy, chunk-A.js is already loaded, favicon.ico has no wanted extension and
    // 7 is no string, which leaves two files.
    expect(laterFiles(manifest, new Set(['/chunk-A.js']))).toEqual(['/chunk-B.js', '/icons/a.svg']);
    expect(laterFiles(null, new Set())).toEqual([]);
    expect(laterFiles({ assetGroups: [{ installMode: 'lazy', urls: 'x' }] }, new Set())).toEqual([]);
  });

  it('fetches every file a few at a time, goes on past failures and stops when told', async () => {
    let running = 0;
    let most = 0;
    const done: string[] = [];
    const fetcher = async (url: string) => {
      running++;
      most = Math.max(most, running);
      // Holds each call open so that the lanes overlap; without the wait most would stay at 1.
      await new Promise((r) => setTimeout(r, 1));
      running--;
      if (url === 'b') throw new Error('offline');
      done.push(url);
    };
    await fetchAll(['a', 'b', 'c', 'd', 'e'], 2, fetcher);
    expect(done.sort()).toEqual(['a', 'c', 'd', 'e']);
    expect(most).toBe(2);

    const stopped: string[] = [];
    // The go check comes before each file: 0 < 1 lets a through, then 1 < 1 ends the lane.
    await fetchAll(['a', 'b', 'c'], 1, async (u) => void stopped.push(u), () => stopped.length < 1);
    expect(stopped).toEqual(['a']);
  });
});
