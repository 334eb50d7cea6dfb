// What the app asks of the phone. Optional slots are filled in by the modules that need them.
import type { PushDevice } from '@tavrin/common';

export interface PickedPhoto {
  base64: string;
  mimeType: string;
}

export interface Position {
  latitude: number;
  longitude: number;
}

export interface PositionRequest {
  highAccuracy: boolean;
  timeoutMs: number;
  maximumAgeMs: number;
}

/** What the app keeps in each browser history entry: enough to know a back from a forward. */
export interface HistoryEntry {
  screen: string;
  /** Entries of the app below this one. */
  depth: number;
  /** The pages of those entries, oldest first (null where unknown). */
  below: (string | null)[];
}

// The browser's session history: its entries, and what the tab keeps, survive a reload.
export interface PageHistory {
  current(): HistoryEntry | null;
  /** The page's address: path and query. */
  address(): string;
  push(entry: HistoryEntry, address: string): void;
  replace(entry: HistoryEntry, address: string): void;
  back(): void;
  /** Calls the listener with the entry arrived at by the browser's back or forward. */
  onPop(listener: (entry: HistoryEntry | null) => void): () => void;
  /** The booking form this tab kept (JSON), if any; it goes when the tab closes. */
  keptDraft(): string | null;
  keepDraft(draft: string): void;
}

// The device's notifications: the browser's Web Push subscription or the phone's Expo token.
export interface PushPort {
  /** False where the browser or phone has no push at all: the app then never asks. */
  supported(): boolean;
  /** Asks the user's leave and subscribes; null when it is refused. */
  subscribe(publicKey: string): Promise<PushDevice | null>;
  /** Ends this device's subscription and answers the address it had, null when there was none. */
  release(): Promise<string | null>;
  /** Calls `listener` with the order number of each notification arriving while the app is open. */
  onArrived(listener: (orderNo: string) => void): () => void;
}

export interface Platform {
  openUrl(url: string): Promise<void>;
  reloadApp(): Promise<void>;
  logError(message: string, failure: unknown): void;
  appVersion(): string;
  // Scheme, host and port of the page on a web build; null on a phone.
  pageOrigin(): string | null;
  loadIconFont(): Promise<void>;
  pickPhoto?(): Promise<PickedPhoto | null>;
  // Web build only: the browser page itself goes to the address.
  navigatePage?(url: string): void;
  // Web build only: the address in a new browser tab, the app's page staying where it is.
  openNewTab?(url: string): void;
  // Web build only.
  pageHistory?: PageHistory;
  // Links that opened the app or reached it while it runs (a web build's own address, the app's
  // scheme link); answers the step that stops listening.
  watchOpenedLinks?(listener: (url: string) => void): () => void;
  // Absent when the phone offers no position service at all.
  currentPosition?(request: PositionRequest): Promise<Position>;
  push?: PushPort;
}
