// Material Symbols used by the app, inlined as SVG text. Add a name here (both
// variants) before using it; unknown names do not compile.

import homeSvg from '@material-symbols/svg-400/outlined/home.svg?raw';
import homeFillSvg from '@material-symbols/svg-400/outlined/home-fill.svg?raw';
import inventory2Svg from '@material-symbols/svg-400/outlined/inventory_2.svg?raw';
import inventory2FillSvg from '@material-symbols/svg-400/outlined/inventory_2-fill.svg?raw';
import barChartSvg from '@material-symbols/svg-400/outlined/bar_chart.svg?raw';
import barChartFillSvg from '@material-symbols/svg-400/outlined/bar_chart-fill.svg?raw';
import settingsSvg from '@material-symbols/svg-400/outlined/settings.svg?raw';
import settingsFillSvg from '@material-symbols/svg-400/outlined/settings-fill.svg?raw';
import swapHorizSvg from '@material-symbols/svg-400/outlined/swap_horiz.svg?raw';
import swapHorizFillSvg from '@material-symbols/svg-400/outlined/swap_horiz-fill.svg?raw';
import personSvg from '@material-symbols/svg-400/outlined/person.svg?raw';
import personFillSvg from '@material-symbols/svg-400/outlined/person-fill.svg?raw';
import arrowBackSvg from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import arrowBackFillSvg from '@material-symbols/svg-400/outlined/arrow_back-fill.svg?raw';
import searchSvg from '@material-symbols/svg-400/outlined/search.svg?raw';
import searchFillSvg from '@material-symbols/svg-400/outlined/search-fill.svg?raw';
import flashlightOnSvg from '@material-symbols/svg-400/outlined/flashlight_on.svg?raw';
import flashlightOnFillSvg from '@material-symbols/svg-400/outlined/flashlight_on-fill.svg?raw';
import flashlightOffSvg from '@material-symbols/svg-400/outlined/flashlight_off.svg?raw';
import flashlightOffFillSvg from '@material-symbols/svg-400/outlined/flashlight_off-fill.svg?raw';
import qrCodeScannerSvg from '@material-symbols/svg-400/outlined/qr_code_scanner.svg?raw';
import qrCodeScannerFillSvg from '@material-symbols/svg-400/outlined/qr_code_scanner-fill.svg?raw';
import refreshSvg from '@material-symbols/svg-400/outlined/refresh.svg?raw';
import refreshFillSvg from '@material-symbols/svg-400/outlined/refresh-fill.svg?raw';
import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import closeFillSvg from '@material-symbols/svg-400/outlined/close-fill.svg?raw';
import visibilitySvg from '@material-symbols/svg-400/outlined/visibility.svg?raw';
import visibilityFillSvg from '@material-symbols/svg-400/outlined/visibility-fill.svg?raw';
import visibilityOffSvg from '@material-symbols/svg-400/outlined/visibility_off.svg?raw';
import visibilityOffFillSvg from '@material-symbols/svg-400/outlined/visibility_off-fill.svg?raw';
import fingerprintSvg from '@material-symbols/svg-400/outlined/fingerprint.svg?raw';
import fingerprintFillSvg from '@material-symbols/svg-400/outlined/fingerprint-fill.svg?raw';
import logoutSvg from '@material-symbols/svg-400/outlined/logout.svg?raw';
import logoutFillSvg from '@material-symbols/svg-400/outlined/logout-fill.svg?raw';
import storefrontSvg from '@material-symbols/svg-400/outlined/storefront.svg?raw';
import storefrontFillSvg from '@material-symbols/svg-400/outlined/storefront-fill.svg?raw';
import calendarMonthSvg from '@material-symbols/svg-400/outlined/calendar_month.svg?raw';
import calendarMonthFillSvg from '@material-symbols/svg-400/outlined/calendar_month-fill.svg?raw';
import downloadSvg from '@material-symbols/svg-400/outlined/download.svg?raw';
import downloadFillSvg from '@material-symbols/svg-400/outlined/download-fill.svg?raw';
import checkSvg from '@material-symbols/svg-400/outlined/check.svg?raw';
import checkFillSvg from '@material-symbols/svg-400/outlined/check-fill.svg?raw';
import chevronRightSvg from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import chevronRightFillSvg from '@material-symbols/svg-400/outlined/chevron_right-fill.svg?raw';
import chevronLeftSvg from '@material-symbols/svg-400/outlined/chevron_left.svg?raw';
import chevronLeftFillSvg from '@material-symbols/svg-400/outlined/chevron_left-fill.svg?raw';
// This release of the symbol set files "smartphone" under its newer name "mobile".
import smartphoneSvg from '@material-symbols/svg-400/outlined/mobile.svg?raw';
import smartphoneFillSvg from '@material-symbols/svg-400/outlined/mobile-fill.svg?raw';
import addSvg from '@material-symbols/svg-400/outlined/add.svg?raw';
import addFillSvg from '@material-symbols/svg-400/outlined/add-fill.svg?raw';
import removeSvg from '@material-symbols/svg-400/outlined/remove.svg?raw';
import removeFillSvg from '@material-symbols/svg-400/outlined/remove-fill.svg?raw';
import editSvg from '@material-symbols/svg-400/outlined/edit.svg?raw';
import editFillSvg from '@material-symbols/svg-400/outlined/edit-fill.svg?raw';
import deleteSvg from '@material-symbols/svg-400/outlined/delete.svg?raw';
import deleteFillSvg from '@material-symbols/svg-400/outlined/delete-fill.svg?raw';
import infoSvg from '@material-symbols/svg-400/outlined/info.svg?raw';
import infoFillSvg from '@material-symbols/svg-400/outlined/info-fill.svg?raw';
import warningSvg from '@material-symbols/svg-400/outlined/warning.svg?raw';
import warningFillSvg from '@material-symbols/svg-400/outlined/warning-fill.svg?raw';
import errorSvg from '@material-symbols/svg-400/outlined/error.svg?raw';
import errorFillSvg from '@material-symbols/svg-400/outlined/error-fill.svg?raw';
import lockSvg from '@material-symbols/svg-400/outlined/lock.svg?raw';
import lockFillSvg from '@material-symbols/svg-400/outlined/lock-fill.svg?raw';
import syncSvg from '@material-symbols/svg-400/outlined/sync.svg?raw';
import syncFillSvg from '@material-symbols/svg-400/outlined/sync-fill.svg?raw';
import lightModeSvg from '@material-symbols/svg-400/outlined/light_mode.svg?raw';
import lightModeFillSvg from '@material-symbols/svg-400/outlined/light_mode-fill.svg?raw';
import darkModeSvg from '@material-symbols/svg-400/outlined/dark_mode.svg?raw';
import darkModeFillSvg from '@material-symbols/svg-400/outlined/dark_mode-fill.svg?raw';
import brightnessAutoSvg from '@material-symbols/svg-400/outlined/brightness_auto.svg?raw';
import brightnessAutoFillSvg from '@material-symbols/svg-400/outlined/brightness_auto-fill.svg?raw';
import paletteSvg from '@material-symbols/svg-400/outlined/palette.svg?raw';
import paletteFillSvg from '@material-symbols/svg-400/outlined/palette-fill.svg?raw';
import receiptLongSvg from '@material-symbols/svg-400/outlined/receipt_long.svg?raw';
import receiptLongFillSvg from '@material-symbols/svg-400/outlined/receipt_long-fill.svg?raw';
import shoppingCartSvg from '@material-symbols/svg-400/outlined/shopping_cart.svg?raw';
import shoppingCartFillSvg from '@material-symbols/svg-400/outlined/shopping_cart-fill.svg?raw';
import paymentsSvg from '@material-symbols/svg-400/outlined/payments.svg?raw';
import paymentsFillSvg from '@material-symbols/svg-400/outlined/payments-fill.svg?raw';
import storeSvg from '@material-symbols/svg-400/outlined/store.svg?raw';
import storeFillSvg from '@material-symbols/svg-400/outlined/store-fill.svg?raw';
import trendingUpSvg from '@material-symbols/svg-400/outlined/trending_up.svg?raw';
import trendingUpFillSvg from '@material-symbols/svg-400/outlined/trending_up-fill.svg?raw';
import trendingDownSvg from '@material-symbols/svg-400/outlined/trending_down.svg?raw';
import trendingDownFillSvg from '@material-symbols/svg-400/outlined/trending_down-fill.svg?raw';
import inventorySvg from '@material-symbols/svg-400/outlined/inventory.svg?raw';
import inventoryFillSvg from '@material-symbols/svg-400/outlined/inventory-fill.svg?raw';
import historySvg from '@material-symbols/svg-400/outlined/history.svg?raw';
import historyFillSvg from '@material-symbols/svg-400/outlined/history-fill.svg?raw';
import barcodeScannerSvg from '@material-symbols/svg-400/outlined/barcode_scanner.svg?raw';
import barcodeScannerFillSvg from '@material-symbols/svg-400/outlined/barcode_scanner-fill.svg?raw';
import openInNewSvg from '@material-symbols/svg-400/outlined/open_in_new.svg?raw';
import openInNewFillSvg from '@material-symbols/svg-400/outlined/open_in_new-fill.svg?raw';
import keyboardArrowDownSvg from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?raw';
import keyboardArrowDownFillSvg from '@material-symbols/svg-400/outlined/keyboard_arrow_down-fill.svg?raw';
import filterListSvg from '@material-symbols/svg-400/outlined/filter_list.svg?raw';
import filterListFillSvg from '@material-symbols/svg-400/outlined/filter_list-fill.svg?raw';
import tuneSvg from '@material-symbols/svg-400/outlined/tune.svg?raw';
import tuneFillSvg from '@material-symbols/svg-400/outlined/tune-fill.svg?raw';
import sortSvg from '@material-symbols/svg-400/outlined/sort.svg?raw';
import sortFillSvg from '@material-symbols/svg-400/outlined/sort-fill.svg?raw';
import shareSvg from '@material-symbols/svg-400/outlined/share.svg?raw';
import shareFillSvg from '@material-symbols/svg-400/outlined/share-fill.svg?raw';

/** Outlined and filled SVG text of each icon, by Material Symbols name. */
export const iconSvgs = {
  home: [homeSvg, homeFillSvg],
  inventory_2: [inventory2Svg, inventory2FillSvg],
  bar_chart: [barChartSvg, barChartFillSvg],
  settings: [settingsSvg, settingsFillSvg],
  swap_horiz: [swapHorizSvg, swapHorizFillSvg],
  person: [personSvg, personFillSvg],
  arrow_back: [arrowBackSvg, arrowBackFillSvg],
  search: [searchSvg, searchFillSvg],
  qr_code_scanner: [qrCodeScannerSvg, qrCodeScannerFillSvg],
  flashlight_on: [flashlightOnSvg, flashlightOnFillSvg],
  flashlight_off: [flashlightOffSvg, flashlightOffFillSvg],
  refresh: [refreshSvg, refreshFillSvg],
  close: [closeSvg, closeFillSvg],
  visibility: [visibilitySvg, visibilityFillSvg],
  visibility_off: [visibilityOffSvg, visibilityOffFillSvg],
  fingerprint: [fingerprintSvg, fingerprintFillSvg],
  logout: [logoutSvg, logoutFillSvg],
  storefront: [storefrontSvg, storefrontFillSvg],
  calendar_month: [calendarMonthSvg, calendarMonthFillSvg],
  download: [downloadSvg, downloadFillSvg],
  check: [checkSvg, checkFillSvg],
  chevron_right: [chevronRightSvg, chevronRightFillSvg],
  chevron_left: [chevronLeftSvg, chevronLeftFillSvg],
  smartphone: [smartphoneSvg, smartphoneFillSvg],
  add: [addSvg, addFillSvg],
  remove: [removeSvg, removeFillSvg],
  edit: [editSvg, editFillSvg],
  delete: [deleteSvg, deleteFillSvg],
  info: [infoSvg, infoFillSvg],
  warning: [warningSvg, warningFillSvg],
  error: [errorSvg, errorFillSvg],
  lock: [lockSvg, lockFillSvg],
  sync: [syncSvg, syncFillSvg],
  light_mode: [lightModeSvg, lightModeFillSvg],
  dark_mode: [darkModeSvg, darkModeFillSvg],
  brightness_auto: [brightnessAutoSvg, brightnessAutoFillSvg],
  palette: [paletteSvg, paletteFillSvg],
  receipt_long: [receiptLongSvg, receiptLongFillSvg],
  shopping_cart: [shoppingCartSvg, shoppingCartFillSvg],
  payments: [paymentsSvg, paymentsFillSvg],
  store: [storeSvg, storeFillSvg],
  trending_up: [trendingUpSvg, trendingUpFillSvg],
  trending_down: [trendingDownSvg, trendingDownFillSvg],
  inventory: [inventorySvg, inventoryFillSvg],
  history: [historySvg, historyFillSvg],
  barcode_scanner: [barcodeScannerSvg, barcodeScannerFillSvg],
  open_in_new: [openInNewSvg, openInNewFillSvg],
  keyboard_arrow_down: [keyboardArrowDownSvg, keyboardArrowDownFillSvg],
  filter_list: [filterListSvg, filterListFillSvg],
  tune: [tuneSvg, tuneFillSvg],
  sort: [sortSvg, sortFillSvg],
  share: [shareSvg, shareFillSvg],
} as const satisfies Record<string, readonly [string, string]>;

export type IconName = keyof typeof iconSvgs;
