/** @pages /grym/ceshi */
import { describe, expect, it } from 'vitest';
import { SAMPLE_DOCUMENT } from '../../../server/modules/fileUploadDown';
import { includeCeshi } from '../../../src/grym/ceshi';
import { registry } from '../../../src/pages';
import { Harness } from '../../../src/platform/headless/harness';
import { memoryStorage, scriptedDownloads } from '../support/files';
import { usePageTests } from '../support/pages';

/**
 * The signature already holds percent escapes, so each encoding pass leaves a mark: one pass turns
 * %2B into %252B, two passes turn it into %25252B. A plain signature would make the two expected
 * addresses harder to tell apart.
 */
const BENCH = {
  storageHost: 'https://storage.example.invalid',
  bucketPath: '/bucket',
  storedName: '0123456789abcdef0123456789abcdef.doc',
  expires: 1500000000,
  accessKeyId: 'AbCdEf0123456789',
  signature: 'a%2Bb%2Fc%3D',
};

async function bench(files: Record<string, number> = {}) {
  const store = memoryStorage(files);
  // One script for each of the two downloads, used in the order they start. A pair is the amount
  // received and the total: 50 of 200 is logged as 25, 200 of 200 as 100, and 10 of 0 as 1000.
  const dl = scriptedDownloads(store, [
    {
      progress: [
        [50, 200],
        [200, 200],
      ],
    },
    { progress: [[10, 0]] },
  ]);
  const h = new Harness({
    registry,
    device: { downloads: dl.downloads },
    settings: { secrets: { testBench: BENCH } },
  });
  await h.open('/grym/ceshi');
  return { h, dl };
}

describe('/grym/ceshi', () => {
  it('the downloads fetch the sample file by its address, once and twice encoded, without token', async () => {
    const { h, dl } = await bench();
    // A token has to be stored before the taps; otherwise the check below that the log leaves it
    // out would hold whatever the page logs.
    h.device.preferences.open('myPref').set('Authorization', 'tok-secret');
    await h.tap('downloadButton');
    await h.tap('downloadIosButton');
    const signed = `${BENCH.storageHost}${BENCH.bucketPath}/${BENCH.storedName}?Expires=1500000000&OSSAccessKeyId=${BENCH.accessKeyId}&Signature=${BENCH.signature}`;
    const base = 'http://127.0.0.1:8360/WardmoorServer1/fileUploadDown/';
    // The comparison covers the number and order of the calls as well as their text. Both buttons
    // write to the same path, so the two entries differ only in the endpoint and in how often the
    // signed address is encoded.
    expect(dl.calls).toEqual([
      {
        url: `${base}fileDownloadByUrl?url=${encodeURIComponent(signed)}&tcWjm=${BENCH.storedName}`,
        path: 'sd://WardmoorApp/file/aaa.docx',
      },
      {
        url: `${base}fileDownload?url=${encodeURIComponent(encodeURIComponent(signed))}&tcWjm=${BENCH.storedName}`,
        path: 'sd://WardmoorApp/file/aaa.docx',
      },
    ]);
    const lines = h.log.lines.filter((l) => l.tag === 'ceshi').map((l) => l.line);
    expect(lines).toEqual([
      'progress 25',
      'progress 100',
      'downloaded sd://WardmoorApp/file/aaa.docx',
      // A total of 0 counts as 1.
      'progress 1000',
      'downloaded sd://WardmoorApp/file/aaa.docx',
    ]);
    expect(h.log.text()).not.toContain(BENCH.accessKeyId);
    expect(h.log.text()).not.toContain('tok-secret');
  });

  it('"filetz" lists the library folder into the text area, which scrolls both ways, and empties it for an empty folder', async () => {
    const h = new Harness({ registry });
    await h.open('/grym/ceshi');
    // A long name stays on its line: the area does not wrap, it scrolls sideways.
    expect(h.find('textArea').get('wrap')).toBe(false);
    await h.device.storage.write('sd://WardmoorApp/zlk/制度.pdf', 'x');
    await h.device.storage.write('sd://WardmoorApp/zlk/b.txt', 'y');
    await h.tap('filetzButton');
    // The files were written in the other order, so this also fixes the order of the listing. Each
    // name ends with a semicolon and a line break, the last one included.
    expect(h.find('textArea').get('value')).toBe('b.txt;\n制度.pdf;\n');
    await h.device.storage.remove('sd://WardmoorApp/zlk/制度.pdf');
    await h.device.storage.remove('sd://WardmoorApp/zlk/b.txt');
    await h.tap('filetzButton');
    expect(h.find('textArea').get('value')).toBe('');
  });

  it('the content walk on empty tables logs an empty list and shows nothing', async () => {
    const { h } = await bench();
    const members = includeCeshi(h.top);
    await members.contentWalk();
    await h.settle();
    // The tables do not exist yet: every level query fails, and the tree is empty.
    expect(h.log.lines.filter((l) => l.tag === 'datasql').at(-1)?.line).toBe('[]');
    expect(h.shell.toasts).toEqual([]);
    expect(h.shell.alerts).toEqual([]);
    expect(members.getListByPglx('031001')).toBeNull();
  });

  const pages = usePageTests();

  it('against the stand-in: both downloads store its sample document; the temporary address is asked for and not logged', async () => {
    const { h } = await pages.open('/grym/ceshi', { as: 'aqjc' });
    for (const button of ['downloadButton', 'downloadIosButton']) {
      // Both buttons store to one path. Without this removal the second round could pass on the
      // file left by the first.
      await h.device.storage.remove('sd://WardmoorApp/file/aaa.docx');
      await h.tap(button);
      const stored = await h.device.storage.read('sd://WardmoorApp/file/aaa.docx');
      // A failed read makes the expression false instead of throwing, so one check covers both a
      // missing file and wrong contents.
      expect(stored.ok && Buffer.from(stored.value).equals(SAMPLE_DOCUMENT)).toBe(true);
    }
    // This download is started through the page's members and not by a tap, so the test has to
    // settle the harness itself before it reads the log.
    includeCeshi(h.top).downLoadtz();
    await h.settle();
    const lines = h.log.lines.filter((l) => l.tag === 'ceshi').map((l) => l.line);
    expect(lines.at(-1)).toBe('getTempUrl answered');
    expect(h.log.text()).not.toContain('fileUploadDown/fileDownload?tcWjm=');
  });
});
