// Offline downloads in the web preview: the transfer layer fetches from the stand-in with
// progress into the browser's Cache API, and what it stored survives a reload and plays
// without the network. The build must carry EXPO_PUBLIC_E2E=1, which exposes the layer
// (window.__zorviDownloads) and the manager (window.__zorviDownloadsManager).
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openPage, resetService, serviceUrl } from './support';

const MEDIA = path.join(__dirname, '..', 'dev', 'service', 'media');

beforeEach(() => resetService());

/**
 * Runs after each page load, since a reload wipes window and the build puts the layer there again
 * only once its script has run.
 */
async function layerReady(page: Page): Promise<void> {
  try {
    // The callback runs in the browser and is polled until it holds. Its argument slot is filled
    // with undefined so that the timeout lands in the options, the third parameter.
    await page.waitForFunction(() => '__zorviDownloads' in window, undefined, { timeout: 10_000 });
  } catch {
    throw new Error('window.__zorviDownloads is missing: build the e2e preview with EXPO_PUBLIC_E2E=1');
  }
}

/** Plays a stored file in a <video> element and gives its duration in seconds. */
function playStored(page: Page, fileName: string): Promise<number> {
  // The callback is serialized and run in the page, so it cannot see this function's variables;
  // the file name travels as its argument. The promise it returns is awaited there, and a
  // rejection fails the test here.
  return page.evaluate(async (name) => {
    const layer = (window as unknown as { __zorviDownloads: Record<string, (...a: unknown[]) => unknown> })
      .__zorviDownloads;
    // Resolved anew on each call, because a blob URL dies with the document that made it and would
    // not outlive a reload.
    const src = (await layer.resolveLocalUri(layer.fileUri(name))) as string;
    // Any other kind of address would let the video come from somewhere other than the stored
    // copy, and playback would then prove nothing.
    if (!src.startsWith('blob:')) throw new Error(`not a stored file: ${src}`);
    const video = document.createElement('video');
    video.muted = true;
    document.body.appendChild(video);
    // Both handlers are attached before src is set below, so neither event can fire unheard.
    // Metadata is enough to learn the duration; the video is never started.
    const loaded = new Promise<number>((resolve, reject) => {
      video.onloadedmetadata = () => resolve(video.duration);
      video.onerror = () => reject(new Error(`the video did not load (${video.error?.code})`));
    });
    video.src = src;
    return loaded;
  }, fileName);
}

test('the web layer downloads a video with progress, and after a reload finds and plays it offline', async () => {
  // The expected size is read from the file on disk, so the test keeps working when the media file
  // is replaced.
  const size = fs.statSync(path.join(MEDIA, '101.mp4')).size;
  const { page, context, close } = await openPage('/');
  try {
    await layerReady(page);
    const run = await page.evaluate(async (url) => {
      const layer = (window as unknown as { __zorviDownloads: any }).__zorviDownloads;
      const begins: unknown[] = [];
      const progress: { bytesWritten: number; contentLength: number; at: number }[] = [];
      const transfer = layer.download(url, '101.mp4', {
        progressInterval: 100,
        onBegin: (b: unknown) => begins.push(b),
        // Each report is stamped with the page's own monotonic clock, which keeps the round trip
        // to the test process out of the measured intervals.
        onProgress: (p: { bytesWritten: number; contentLength: number }) => progress.push({ ...p, at: performance.now() }),
      });
      const result = await transfer.promise;
      return { begins, progress, result };
    }, `${serviceUrl()}/media/101.mp4?slow=1500`);

    assert.equal(run.result.bytesWritten, size);
    // The deep comparison demands exactly one begin report, already carrying the full length and
    // the same job id as the final result.
    assert.deepEqual(run.begins, [{ jobId: run.result.jobId, contentLength: size }]);
    assert.ok(run.progress.length >= 3, `only ${run.progress.length} progress reports`);
    for (let i = 1; i < run.progress.length; i += 1) {
      // Reports were asked for every 100 ms; 5 ms of slack absorbs timer jitter, so a gap of 96
      // passes and one of 90 fails.
      assert.ok(run.progress[i].at - run.progress[i - 1].at >= 95, 'progress came faster than asked');
      // Strictly greater: a repeated report with no new bytes fails too.
      assert.ok(run.progress[i].bytesWritten > run.progress[i - 1].bytesWritten);
    }

    await page.reload();
    await layerReady(page);
    assert.equal(await page.evaluate(() => (window as any).__zorviDownloads.hasFile('101.mp4')), true);

    // The network goes only after the reload, because the page itself still has to load from the
    // server.
    await context.setOffline(true);
    const duration = await playStored(page, '101.mp4');
    assert.ok(duration > 2 && duration < 3.5, `duration ${duration}`);
    await context.setOffline(false);

    await page.evaluate(() => (window as any).__zorviDownloads.deleteFile('101.mp4'));
    assert.equal(await page.evaluate(() => (window as any).__zorviDownloads.hasFile('101.mp4')), false);
    // A file that is not there counts as deleted.
    await page.evaluate(() => (window as any).__zorviDownloads.deleteFile('101.mp4'));
  } finally {
    await close();
  }
});

test('a transfer answered 404 or cut halfway fails and leaves nothing stored', async () => {
  const { page, close } = await openPage('/');
  try {
    await layerReady(page);
    // The first query fails by its status, the second while the body is already arriving, when
    // part of the file may have been received.
    for (const query of ['status=404', 'cut=0.5&slow=300']) {
      const outcome = await page.evaluate(async (url) => {
        const layer = (window as any).__zorviDownloads;
        try {
          await layer.download(url, '102.mp4').promise;
          // An unexpected success is returned as data instead of thrown, so the assertion below
          // can name the query that did not fail.
          return { failed: false, message: '', stored: await layer.hasFile('102.mp4') };
        } catch (error) {
          // Storage is looked up after the failure has been delivered, so any cleanup has to be
          // finished by the time the promise rejects.
          return { failed: true, message: String((error as Error).message), stored: await layer.hasFile('102.mp4') };
        }
      }, `${serviceUrl()}/media/102.mp4?${query}`);
      assert.equal(outcome.failed, true, `${query} did not fail`);
      assert.equal(outcome.stored, false, `${query} left a file`);
      // Only the status failure has a fixed message; the text for a broken connection is left
      // open.
      if (query === 'status=404') assert.equal(outcome.message, 'HTTP 404');
    }
  } finally {
    await close();
  }
});

test('the manager keeps a finished download across a reload, in its order, playable offline', async () => {
  const origin = serviceUrl();
  const record = (id: string) => ({
    id,
    title: `Vídeo ${id}`,
    sources: { full: `${origin}/media/${id}.mp4` },
    images: { landscape: `${origin}/media/${id}_landscape.jpg`, portrait: `${origin}/media/${id}_portrait.jpg` },
  });
  const { page, context, close } = await openPage('/');
  try {
    await layerReady(page);
    const events = await page.evaluate(async (records) => {
      const Manager = (window as any).__zorviDownloadsManager;
      if (!Manager) throw new Error('window.__zorviDownloadsManager is missing');
      const manager = new Manager();
      await manager.init();
      // Added one after the other, so the order is definite: b7 first, then 103.
      for (const video of records) await manager.addItem(video);
      return (await manager.getList()).map((e: { id: string }) => e.id);
    }, [record('b7'), record('103')]);
    // The latest addition leads the list, hence the reverse of the order in which the records were
    // passed.
    assert.deepEqual(events, ['103', 'b7']);

    await page.reload();
    await layerReady(page);
    await context.setOffline(true);
    const listed = await page.evaluate(async () => {
      // The reload has cleared the page's memory and the network is off, so what this new instance
      // lists can come only from what the browser kept.
      const manager = new (window as any).__zorviDownloadsManager();
      await manager.init();
      return (await manager.getList()).map((e: { id: string; offlineData: { completed: boolean; uri: string } }) => ({
        id: e.id,
        completed: e.offlineData.completed,
        uri: e.offlineData.uri,
      }));
    });
    assert.deepEqual(
      listed.map((e: { id: string; completed: boolean }) => [e.id, e.completed]),
      [
        ['103', true],
        ['b7', true],
      ],
    );
    // Being marked completed is not enough: the bytes must also be found under the file name built
    // from the id.
    const duration = await playStored(page, 'b7.mp4');
    assert.ok(duration > 2, `duration ${duration}`);
    await context.setOffline(false);

    const left = await page.evaluate(async () => {
      const manager = new (window as any).__zorviDownloadsManager();
      await manager.removeItem('b7');
      const layer = (window as any).__zorviDownloads;
      return { ids: (await manager.getList()).map((e: { id: string }) => e.id), video: await layer.hasFile('b7.mp4') };
    });
    // Removal has to clear both the list entry and the stored video, while the other download
    // stays listed.
    assert.deepEqual(left, { ids: ['103'], video: false });
  } finally {
    await close();
  }
});
