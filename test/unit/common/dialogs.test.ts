/*
 * Builds small throwaway pages, opens them in a headless harness and checks the shared dialogs,
 * gallery and title bars through what a user would see or press. A page's build callback stores
 * its handles in an outer variable, so a test opens the page before it uses them. The handles then
 * show a dialog, and the harness taps by visible text or by id. Where a test reads texts right
 * after a show, it calls `settle` first; results are read from open overlays, toasts, the page
 * stack and recorded callbacks.
 */
import { describe, expect, it } from 'vitest';
import { type Base, includeBase } from '../../../src/common/base';
import { includeCommonNav } from '../../../src/common/commonNav';
import { includeCommonNav2 } from '../../../src/common/commonNav2';
import { type ConfirmDialog, includeConfirmDialog } from '../../../src/common/confirmDialog';
import { definePage, type Page, type PageDefinition } from '../../../src/platform';
import { Harness } from '../../../src/platform/headless/harness';
import reader from '../../../src/tabs/zlk/reader';

/**
 * Each page is registered under its own path with an async loader. The reader is added every time
 * because an iOS PDF tap navigates to it. `extra` replaces parts of the device.
 */
function harness(pages: PageDefinition[], systemName = 'android', extra: Record<string, unknown> = {}) {
  return new Harness({
    registry: Object.fromEntries([...pages, reader].map((d) => [d.path, async () => ({ default: d })])),
    systemName,
    device: extra as never,
  });
}

/**
 * `got` starts empty and is filled while the page builds, so reading `got.base` before `h.open`
 * yields undefined. `onBuild` runs last, when the bar and the base are already in place.
 */
function basePage(onBuild?: (p: Page, b: Base) => void) {
  const got = {} as { base: Base; page: Page };
  const def = definePage('/t', (p) => {
    includeCommonNav(p);
    got.base = includeBase(p);
    got.page = p;
    onBuild?.(p, got.base);
  });
  return { def, got };
}

describe('confirm dialog', () => {
  it('runs only the actions of the latest call; "取消" without a cancel action only closes', async () => {
    const { def, got } = basePage();
    const h = harness([def]);
    await h.open('/t');
    const calls: string[] = [];
    // Two calls in a row with no settle between them: the second must replace both the text and
    // the actions of the first.
    got.base.showMsgDialog(
      'first?',
      () => calls.push('ok1'),
      () => calls.push('cancel1'),
    );
    got.base.showMsgDialog('second?', () => calls.push('ok2'));
    await h.settle();
    expect(h.find('msgDialogMsg').get('text')).toBe('second?');
    // The second call gave no cancel action, so a leftover `cancel1` would show up in `calls`
    // here.
    await h.tap('取消');
    expect(calls).toEqual([]);
    expect(h.openOverlays()).toEqual([]);
    got.base.showMsgDialog('third?', () => calls.push('ok3'));
    await h.tap('确定');
    expect(calls).toEqual(['ok3']);
  });

  it('the titled form sets the title; a touch outside closes it', async () => {
    const { def, got } = basePage();
    const h = harness([def]);
    await h.open('/t');
    got.base.showMsgDialog2('删除', '确定删除吗？', () => {});
    await h.settle();
    // The whole list is compared, so this fixes the order of the parts as well as the title.
    expect(h.texts()).toEqual(['删除', '确定删除吗？', '取消', '确定']);
    await h.touchOutside('msgDialog');
    expect(h.openOverlays()).toEqual([]);
  });
});

describe('alert', () => {
  it('shows the message; without an argument the earlier message; never the permission text', async () => {
    const { def, got } = basePage();
    const h = harness([def]);
    await h.open('/t');
    got.base.showAleDialog('保存失败');
    await h.tap('确定');
    got.base.showAleDialog();
    await h.settle();
    expect(h.find('aleDialogMsg').get('text')).toBe('保存失败');
    await h.tap('确定');
    // This one text is swallowed: no overlay opens, although the same call with another text
    // opened one above.
    got.base.showAleDialog('错误：访问资源权限校验不通过，访问无权限');
    await h.settle();
    expect(h.openOverlays()).toEqual([]);
  });
});

describe('one-button notice', () => {
  it('"确定" empties and closes the notice and calls openNext once', async () => {
    let next = 0;
    let notice = {} as ConfirmDialog;
    const def = definePage('/t', (p) => {
      notice = includeConfirmDialog(p, { openNext: () => next++ });
    });
    const h = harness([def]);
    await h.open('/t');
    notice.tjpg('提交成功');
    await h.settle();
    expect(h.texts()).toContain('提交成功');
    // Unlike the confirm dialog, this notice stays open on a touch outside; "确定" is what closes
    // it.
    await h.touchOutside('tjDialog');
    expect(h.openOverlays().map((o) => o.id)).toEqual(['tjDialog']);
    await h.tap('确定');
    expect(next).toBe(1);
    expect(h.openOverlays()).toEqual([]);
    expect(notice.tjTcNr.get('text')).toBe('');
  });
});

describe('gallery documents', () => {
  // Shared by all the cases below, so each case empties it before it starts.
  const opened: string[] = [];
  // `openFile` records the path and reports success; `exists` gives the same answer for whatever
  // path is asked.
  const device = (exists: boolean) => ({
    downloads: {
      openFile: async (p: string) => {
        opened.push(p);
        return { ok: true, value: undefined };
      },
    },
    storage: { exists: async () => exists },
  });
  // On Android the PDF opens from the storage prefix plus its path, even with `exists` false. On
  // iOS `exists` decides between the reader page and the toast. An image, an upper-case ".PDF" on
  // iOS and a path with ".." open nothing.
  it.each([
    { system: 'android', file: '/up/a.png', exists: true, opens: [], page: '/t', toast: [] },
    {
      system: 'android',
      file: '/up/a.pdf',
      exists: false,
      opens: ['sd://WardmoorApp/image/up/a.pdf'],
      page: '/t',
      toast: [],
    },
    { system: 'ios', file: '/up/a.pdf', exists: true, opens: [], page: '/tabs/zlk/reader', toast: [] },
    { system: 'ios', file: '/up/a.pdf', exists: false, opens: [], page: '/t', toast: ['文件未下载'] },
    { system: 'ios', file: '/up/a.PDF', exists: true, opens: [], page: '/t', toast: [] },
    { system: 'android', file: '../../a.pdf', exists: true, opens: [], page: '/t', toast: [] },
  ])('$system $file (exists: $exists)', async (c) => {
    opened.length = 0;
    const { def, got } = basePage();
    const h = harness([def], c.system, device(c.exists));
    await h.open('/t');
    got.base.setFileUrl(c.file);
    got.base.moreImgsShowmDialog.show();
    await h.tap('imgShow1');
    expect(opened).toEqual(c.opens);
    expect(h.top.path).toBe(c.page);
    expect(h.shell.toasts).toEqual(c.toast);
  });
});

describe('title bars', () => {
  it('back arrow and back key return with an empty object', async () => {
    const backs: unknown[] = [];
    const first = definePage('/first', (p) => p.on('back', (r) => backs.push(r)));
    const { def } = basePage();
    const h = harness([first, def]);
    await h.open('/first');
    // Opened from the top page so that '/t' lies above '/first', which then receives the return
    // value.
    h.top.open('/t');
    await h.settle();
    await h.tap('backButton');
    // The arrow closed '/t', so it is opened again for the key; one `{}` per way back gives two
    // entries.
    h.top.open('/t');
    await h.settle();
    await h.backKey();
    expect(backs).toEqual([{}, {}]);
  });

  it("a page's own back handler replaces the bar's", async () => {
    let own = 0;
    const first = definePage('/first', () => {});
    const { def } = basePage((p, _b) => {
      // `basePage` has already included the bar, so this is the second call on the same page, and
      // its `backButton` must be the one tapped below.
      const nav = includeCommonNav(p);
      nav.backButton.on('click', () => own++);
      p.on('backKey', () => own++);
    });
    const h = harness([first, def]);
    await h.open('/first');
    h.top.open('/t');
    await h.settle();
    await h.tap('backButton');
    await h.backKey();
    expect(own).toBe(2);
    // Had the bar's own handler run as well, '/t' would have left the stack.
    expect(h.paths).toEqual(['/first', '/t']);
  });

  it.each([
    { system: 'ios', variant: 1, height: 90 },
    { system: 'ios', variant: 2, height: 61 },
    { system: 'android', variant: 1, height: 42 },
    { system: 'android', variant: 2, height: 42 },
  ])('$system, bar $variant: height $height, title size 18, bar first on the page', async (c) => {
    const def = definePage('/t', (p) => {
      // Added before the bar on purpose: the bar must still end up as the first child.
      p.add(p.ui.label({ text: 'content' }));
      if (c.variant === 1) includeCommonNav(p);
      else includeCommonNav2(p);
    });
    const h = harness([def], c.system);
    await h.open('/t');
    expect(h.top.root.children[0].id).toBe('titleControl');
    expect(h.find('titleControl').get('height')).toBe(c.height);
    expect(h.find('titleInfo').get('fontSize')).toBe(18);
    expect(h.query('leftLabel')).toBeUndefined();
    // Bar 1 has a `leftLabel` that is hidden, found only when hidden parts are asked for; bar 2
    // has none at all.
    expect(h.query({ id: 'leftLabel', hidden: true }) !== undefined).toBe(c.variant === 1);
  });

  it('the progress pair is published for the request builder', async () => {
    const { def, got } = basePage();
    const h = harness([def]);
    await h.open('/t');
    // The functions are looked up by name. The optional call would pass over an unpublished one
    // silently, so the checks on the text and the overlays carry the proof.
    got.page.need('showProgress')?.();
    await h.settle();
    expect(h.texts()).toEqual(['请等待...']);
    got.page.need('dismisProgress')?.();
    await h.settle();
    expect(h.openOverlays()).toEqual([]);
  });
});
