import { useCallback, useState, type ReactNode } from 'react';
import { iconSrc, iconSrcSet } from 'virtual:app-icon';
import {
  AppBar,
  CircularProgress,
  IconButton,
  lazyPart,
  LoadFailed,
  loadFailedText,
  NavigationBar,
  OnDemand,
  showSnackbar,
  SnackbarSlot,
  useLoadAfterFirstFrame,
  usePageStack,
  type NavDestination,
} from '../ui';
import { HomeTab } from './home-tab';
import { confirmLogout } from './logout-dialog';
import { OutletPickerScreen } from './outlet-picker-screen';
import { useSession } from '../app-services';
import './shell.css';

// The stock and report tabs (with the scanner, tabs, chips and date picker) load
// when first opened, so they add nothing to the start.
const { Component: StockTab } = lazyPart(
  () => import('../stock'),
  (m) => m.StockTab,
);
const { Component: ReportTab } = lazyPart(
  () => import('../report'),
  (m) => m.ReportTab,
);
// Setelan and Profil (switches, chips, the accent grid) are a tap away: they load
// right after the home tab's first frame instead of before it. Profil is a page,
// opened once its code is in.
const settings = lazyPart(
  () => import('./settings-screen'),
  (m) => m.SettingsScreen,
);
const profile = lazyPart(
  () => import('../profile'),
  (m) => m.ProfileScreen,
);
const { Component: SettingsScreen } = settings;

function TabLoading() {
  return (
    <div className="tarvo-tab-loading" style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
      <CircularProgress />
    </div>
  );
}

export const shellTabs: readonly NavDestination[] = [
  { label: 'Beranda', icon: 'home' },
  { label: 'Stock', icon: 'inventory_2' },
  { label: 'Report', icon: 'bar_chart' },
  { label: 'Setelan', icon: 'settings' },
];

/**
 * The main screen after sign-in: app bar with the outlet, the selected tab's content
 * (only that one exists) and the bottom bar. Owns the navigation operations the tabs
 * and the profile page reuse.
 */
export function HomeShell(): ReactNode {
  const session = useSession();
  const pageStack = usePageStack();
  const [tabIndex, setTabIndex] = useState(0);
  useLoadAfterFirstFrame(settings);
  useLoadAfterFirstFrame(profile);

  const pickOutlet = useCallback(async (): Promise<void> => {
    // The picker's result is not needed: the session already tells what was bound. Changing
    // the outlet is this same step: the outlet stays chosen while the picker is open and moves
    // only when another is bound, so backing out keeps the report and a count being typed.
    await OutletPickerScreen.open(pageStack);
  }, [pageStack]);

  const logout = useCallback(() => confirmLogout(session), [session]);

  const openProfile = useCallback((): void => {
    void profile.load().then(
      ({ ProfileScreen }) =>
        ProfileScreen.open(pageStack, {
          onLogout: () => void logout(),
          onChangeOutlet: () => void pickOutlet(),
        }),
      () => showSnackbar(loadFailedText),
    );
  }, [pageStack, logout, pickOutlet]);

  const outletChosen = session.outletCode !== '';
  const onPickOutlet = (): void => void pickOutlet();

  let content: ReactNode;
  switch (tabIndex) {
    case 1:
      content = <StockTab onPickOutlet={onPickOutlet} />;
      break;
    case 2:
      content = <ReportTab onPickOutlet={onPickOutlet} />;
      break;
    case 3:
      content = <SettingsScreen onPickOutlet={onPickOutlet} onChangeOutlet={onPickOutlet} />;
      break;
    default:
      // Its count belongs to one outlet: another outlet gets a new tab, which counts afresh.
      content = (
        <HomeTab
          key={session.outletCode}
          onOpenStock={() => setTabIndex(1)}
          onOpenReport={() => setTabIndex(2)}
          onPickOutlet={onPickOutlet}
        />
      );
  }

  return (
    <div className="tarvo-shell" data-testid="home-shell">
      <AppBar
        title={
          <>
            <img
              src={iconSrc}
              srcSet={iconSrcSet}
              sizes="28px"
              alt=""
              className="tarvo-shell-icon"
              width={28}
              height={28}
            />
            <span className="tarvo-shell-outlet" data-testid="shell-outlet-title">
              {outletChosen ? <bdi>{session.martName}</bdi> : 'Pilih outlet'}
            </span>
          </>
        }
        onTitleClick={onPickOutlet}
        actions={
          <>
            <IconButton icon="swap_horiz" label="Ganti outlet" data-testid="shell-swap-outlet" onClick={onPickOutlet} />
            <IconButton icon="person" label="Profil" data-testid="shell-profile" onClick={openProfile} />
          </>
        }
      />
      {/* Keyed by tab: switching tabs discards the previous tab's state. */}
      <main key={tabIndex} className="tarvo-shell-body">
        <OnDemand loading={<TabLoading />} failed={<LoadFailed />}>
          {content}
        </OnDemand>
      </main>
      <SnackbarSlot />
      <NavigationBar destinations={shellTabs} selectedIndex={tabIndex} onSelect={setTabIndex} />
    </div>
  );
}
