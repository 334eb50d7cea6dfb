/*
 * Holds the store operations that concern the whole app: page moves, the confirm dialog, the
 * language, the catalogue retry, the area and the photo viewer. Back and tab presses take their
 * patch from the navigation rules; the others set their fields here or pass the work on. The
 * operations are typed as returning nothing, so callers follow the outcome through the state.
 */
import type { Language } from '@tavrin/common';
import { chooseLanguage } from './choose-language';
import type { AppState } from '@/state/app-state';
import type { Tab } from '@/navigation/screen';
import type { ConfirmDialog } from '@/ui/confirm-dialog';
import { goBackPatch } from '@/navigation/go-back';
import type { Slice } from '@/state/slice';
import { tabPressPatch } from '@/navigation/tab-bar-rules';

export type ConfirmRequest = Pick<ConfirmDialog, 'title' | 'message'> &
  Partial<Pick<ConfirmDialog, 'values' | 'okText' | 'cancelText' | 'onOk'>>;

export interface RootActions {
  // Plain field assignment, for text fields and page changes that have no rule of their own.
  update(patch: Partial<AppState>): void;
  goBack(): void;
  pressTab(tab: Tab): void;
  openProfileEditor(): void;
  openConfirm(request: ConfirmRequest): void;
  cancelConfirm(): void;
  confirmOk(): void;
  retryCatalog(): void;
  locateCurrentArea(): void;
  chooseLanguage(lang: Language): void;
  closeLanguagePicker(): void;
  /** Opens these photos (full addresses) full-size, at the one pressed. */
  openPhotos(urls: readonly string[], index: number): void;
  showPhoto(index: number): void;
  closePhotos(): void;
}

export const rootSlice: Slice<RootActions> = (set, get, deps) => ({
  update: (patch) => set(patch),
  // Leaving the page closes its photo viewer too: the next page would not draw it.
  goBack: () => set({ ...goBackPatch(get()), photoViewer: null }),
  pressTab: (tab) => set(tabPressPatch(tab)),
  // The form edits copies of the name and phone, so typing leaves the profile itself alone. The
  // message is emptied so that an earlier one does not greet the customer.
  openProfileEditor: () => {
    const { profile } = get();
    set({
      profileNameInput: profile.name,
      profilePhoneInput: profile.phone,
      profileMessage: '',
      screen: 'profileEdit',
    });
  },
  openConfirm: ({ title, message, values, okText = '', cancelText = '', onOk }) =>
    set({ confirmDialog: { title, message, values, okText, cancelText, onOk } }),
  cancelConfirm: () => set({ confirmDialog: null }),
  confirmOk: () => {
    const dialog = get().confirmDialog;
    // Closed first, so that onOk may open the next dialog in its place.
    set({ confirmDialog: null });
    // onOk may return nothing or a promise. A rejection is swallowed here, so an onOk whose
    // failure matters has to report it itself.
    const outcome = dialog?.onOk?.();
    if (outcome && typeof (outcome as Promise<unknown>).then === 'function') {
      (outcome as Promise<unknown>).then(undefined, () => {});
    }
  },
  retryCatalog: () => get().catalogueQuery.invalidate(),
  locateCurrentArea: () => {
    void deps.location?.locateCurrentArea((patch) => set(patch));
  },
  chooseLanguage: (lang) => {
    void chooseLanguage({ deviceStore: deps.deviceStore, set }, lang);
  },
  closeLanguagePicker: () => set({ languagePickerOpen: false }),
  openPhotos: (urls, index) => {
    if (urls.length === 0) return;
    // The array is copied, so later changes to the caller's list do not reach the viewer. The
    // index is clamped: with 3 photos, 7 becomes 2 and -1 becomes 0. An empty list would give -1,
    // hence the return above.
    set({ photoViewer: { urls: [...urls], index: Math.min(Math.max(index, 0), urls.length - 1) } });
  },
  showPhoto: (index) => {
    const viewing = get().photoViewer;
    // Unlike openPhotos, this ignores an index out of range, so a step past either end keeps the
    // current photo.
    if (!viewing || index < 0 || index >= viewing.urls.length) return;
    set({ photoViewer: { ...viewing, index } });
  },
  closePhotos: () => set({ photoViewer: null }),
});

declare module '@/state/slice' {
  interface ActionParts {
    root: RootActions;
  }
}
