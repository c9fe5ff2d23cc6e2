import type { ScreenContext } from '../core/context';
import { URLAc } from '../screens/main/URLAc';
import { sayfakontrol } from '../screens/main/sayfakontrol';
import { AsideDemoCtrl } from './topbar/AsideDemoCtrl';
import { SavedNotice } from './host/savedNotice';
import type { MenuEntry } from './topbar/sideMenu';
import { TopController } from './topbar/TopController';

/**
 * The shell's controllers, created once when the app starts: the top bar, the side menus and the notice of the
 * saved programme; and what the side-menu entries do. `opened` is the address the app was started on.
 */
export function startShell(ctx: ScreenContext, opened = '') {
  const saved = SavedNotice(ctx);
  const top = TopController(ctx);
  const aside = AsideDemoCtrl(ctx, top, opened);
  const documents = sayfakontrol(ctx);

  function openEntry({ action }: MenuEntry): void {
    if (action.kind === 'route') ctx.nav.navigate(action.path);
    else if (action.kind === 'document') documents.sayfac(action.prefix);
    else if (action.kind === 'url') URLAc(ctx.platform, action.address);
    else aside.menudegis(action.to);
  }

  return { top, aside, saved, openEntry };
}

export type Shell = ReturnType<typeof startShell>;
