/*
 * Renders the set-as action in its two forms, the app-bar button and the overflow row, clicks
 * through them and checks the service calls, snack bars, dialogs and saved files that the harness
 * records. The descriptor's two flags decide whether the action is a single button or a menu. A
 * click starts the attempt without waiting for it, and the menu's code is loaded on demand, so
 * outcomes are polled with `waitFor` and menus are looked up with the `find` queries. The last
 * group reads the text of the version dialog.
 */
import Menu from '@mui/material/Menu';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppBarAction } from '../../app/config/descriptor-types';
import { createSetAsAction } from './set-as-action';
import { makeHarness, type HarnessOptions } from './testing/set-as-harness';
import { versionDialogBody } from './version-dialog-body';

// Menus render into the document body, so one left mounted would answer the next case's queries by
// role.
afterEach(cleanup);

/**
 * The flags are written after the options are spread, so they replace a `descriptor` passed in
 * `options`.
 */
function setUp(flags: { notification: boolean; alarm: boolean }, options: HarnessOptions = {}) {
  const h = makeHarness({
    ...options,
    descriptor: { setAsNotification: flags.notification, setAsAlarm: flags.alarm },
  });
  return { ...h, action: createSetAsAction(h.descriptor, h.player) };
}

function renderButton(action: AppBarAction, ctx: Parameters<AppBarAction['run']>[0]) {
  // The rendered forms are optional on an action; a missing one fails here with the action's id.
  if (!action.renderButton) throw new Error(`${action.id} has no app-bar form`);
  return render(<>{action.renderButton(ctx)}</>);
}

/** The entry as the shell shows it: inside its open overflow menu. */
function renderOverflowEntry(action: AppBarAction, ctx: Parameters<AppBarAction['run']>[0]) {
  if (!action.renderMenuEntry) throw new Error(`${action.id} has no overflow form`);
  const closeMenu = vi.fn();
  render(
    <Menu open anchorEl={document.body} aria-label="More options">
      {action.renderMenuEntry(ctx, closeMenu)}
    </Menu>,
  );
  // The mock only records the call. The surrounding menu stays open after a choice, so cases check
  // how often it was called, not whether the menu is gone.
  return closeMenu;
}

async function openMenu() {
  fireEvent.click(screen.getByRole('button', { name: 'Set as...' }));
  // The popup is a lazy component that shows nothing until its module has loaded, hence the
  // waiting query.
  return screen.findByRole('menu');
}

describe('the app-bar form', () => {
  it('is a single ringtone button when the descriptor offers neither notification nor alarm', async () => {
    const h = setUp({ notification: false, alarm: false });
    renderButton(h.action, h.screen);
    // The `query` form returns null for a missing element, where the `get` form would throw.
    expect(screen.queryByRole('button', { name: 'Set as...' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Set as ringtone' }));
    await waitFor(() => {
      expect(h.snackbars).toEqual([{ message: 'Ringtone set', durationMs: 4000 }]);
    });
    expect(h.calls.map(([method]) => method)).toEqual(['setRingtoneFromAsset']);
  });

  // The ringtone row needs no flag and comes first. The order is that of the menu's own table, so
  // with both flags on the notification stands before the alarm.
  it.each([
    [{ notification: false, alarm: true }, ['Set as ringtone', 'Set as alarm']],
    [{ notification: true, alarm: false }, ['Set as ringtone', 'Set as notification']],
    [
      { notification: true, alarm: true },
      ['Set as ringtone', 'Set as notification', 'Set as alarm'],
    ],
  ])('with %o is a "Set as..." menu of %j', async (flags, titles) => {
    const h = setUp(flags);
    renderButton(h.action, h.screen);
    const menu = await openMenu();
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.textContent),
    ).toEqual(titles);
  });

  it('sets the chosen kind and closes the menu', async () => {
    const h = setUp({ notification: true, alarm: true });
    renderButton(h.action, h.screen);
    const menu = await openMenu();
    fireEvent.click(within(menu).getByRole('menuitem', { name: 'Set as alarm' }));
    await waitFor(() => {
      expect(h.snackbars).toEqual([{ message: 'Alarm set', durationMs: 4000 }]);
    });
    expect(h.calls).toEqual([['setAlarmFromAsset', h.descriptor.tracks[0]?.sourcePath]]);
    // A choice clears the popup's anchor, which takes the menu out of the tree.
    await waitFor(() => {
      expect(screen.queryByRole('menu')).toBeNull();
    });
  });

  it("on a platform that cannot set sounds offers the file, with the screen's share sheet", async () => {
    const h = setUp({ notification: true, alarm: true }, { setsSystemSounds: false });
    renderButton(h.action, h.screen);
    fireEvent.click(within(await openMenu()).getByRole('menuitem', { name: 'Set as alarm' }));
    await waitFor(() => {
      expect(h.dialogs.map((d) => d.title)).toEqual(['Save this sound']);
    });
    // The harness records dialogs without showing them, so the case presses Save by calling its
    // `onSelect`. That starts the save and returns nothing, which is why the snack bar is awaited.
    h.dialogs[0]?.actions.find((a) => a.label === 'Save')?.onSelect?.();
    await waitFor(() => {
      expect(h.snackbars.map((s) => s.message)).toEqual([
        'Pick "Gentle Rain" in Settings → Sound → Default alarm sound',
      ]);
    });
    expect(h.savedFiles.map((f) => f.fileName)).toEqual(['Gentle Rain.mp3']);
    // Offering the file replaces the ringtone call, so no service method may have run.
    expect(h.calls).toEqual([]);
  });
});

describe('the overflow form', () => {
  it('of the ringtone action closes the overflow menu and sets the ringtone', async () => {
    const h = setUp({ notification: false, alarm: false });
    const closeMenu = renderOverflowEntry(h.action, h.screen);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Set as ringtone' }));
    // Checked without waiting, because the row closes the menu within the click itself, before it
    // starts the attempt.
    expect(closeMenu).toHaveBeenCalledTimes(1);
    await waitFor(() => {
      expect(h.calls.map(([method]) => method)).toEqual(['setRingtoneFromAsset']);
    });
  });

  it('of the menu action opens the same menu from its row, and a choice closes both', async () => {
    const h = setUp({ notification: true, alarm: false });
    const closeMenu = renderOverflowEntry(h.action, h.screen);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Set as...' }));
    // The anchored pattern matches the rows of the inner menu only, not the "Set as..." row that
    // opened it.
    const items = await screen.findAllByRole('menuitem', {
      name: /^Set as (ringtone|notification)$/,
    });
    expect(items.map((item) => item.textContent)).toEqual([
      'Set as ringtone',
      'Set as notification',
    ]);
    // The overflow menu has to stay open until a kind is chosen: its row is the anchor of the
    // inner menu and also the component that renders it.
    expect(closeMenu).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('menuitem', { name: 'Set as notification' }));
    expect(closeMenu).toHaveBeenCalledTimes(1);
    await waitFor(() => {
      expect(h.calls.map(([method]) => method)).toEqual(['setNotificationFromAsset']);
    });
  });

  it('keeps typing in the inner menu from moving focus in the overflow menu', async () => {
    const h = setUp({ notification: true, alarm: true });
    renderOverflowEntry(h.action, h.screen);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Set as...' }));
    const ringtone = await screen.findByRole('menuitem', { name: 'Set as ringtone' });
    ringtone.focus();
    // A Material UI menu moves focus to the next row that starts with the typed letter. All three
    // rows start with "S", so from the ringtone row focus goes to the notification row. If the key
    // press also reached the overflow menu, that menu would move focus to a row of its own.
    fireEvent.keyDown(ringtone, { key: 's' });
    expect(document.activeElement?.textContent).toBe('Set as notification');
  });
});

describe('the version dialog', () => {
  // API level 27 lies below 29, the level of Android 10, so the choice ends in the dialog and no
  // service call follows.
  it('below Android 10 names the kind and the release, and offers OK', async () => {
    const h = setUp(
      { notification: true, alarm: true },
      { device: { sdkInt: 27, release: '8.1.0' } },
    );
    renderButton(h.action, h.screen);
    fireEvent.click(
      within(await openMenu()).getByRole('menuitem', { name: 'Set as notification' }),
    );
    await waitFor(() => {
      expect(h.dialogs).toHaveLength(1);
    });
    const dialog = h.dialogs[0];
    expect(dialog?.title).toBe('Incompatible Android version');
    expect(dialog?.actions.map((a) => a.label)).toEqual(['OK']);
    // The recorded content is a React node, so it has to be rendered before its lines can be read.
    const { container } = render(<>{dialog?.content}</>);
    expect([...container.querySelectorAll('p')].map((line) => line.textContent)).toEqual([
      'To set audio as notification, Android version 10 or newer is required.',
      'This device is running Android 8.1.0.',
    ]);
    expect(h.calls).toEqual([]);
  });

  it('body is the two lines with a gap between them', () => {
    const { container } = render(<>{versionDialogBody('alarm', '9')}</>);
    const column = container.firstElementChild;
    // Counts every child, not just the paragraphs: the empty text in the middle is the element
    // that makes the gap.
    expect([...(column?.children ?? [])].map((child) => child.textContent)).toEqual([
      'To set audio as alarm, Android version 10 or newer is required.',
      '',
      'This device is running Android 9.',
    ]);
  });
});
