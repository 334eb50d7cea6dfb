/*
 * Holds the actions behind the merchant's shop pages: services, listing and hours. Opening a page
 * fills its editable copy from the shop already held, then again from a fresh load. Edits touch
 * only that copy in the state; a save checks it with the shop rules and goes through `sending`,
 * which lets one request run at a time and hands the answered shop to `merchantShopQuery`.
 */
import { CAPACITY_LIMITS, DEFAULT_HOURS, type ShopHoursBody } from '@tavrin/common';
import { settled } from '@/service/result';
import type { MerchantShop } from '@/service/shop-requests';
import type { Slice } from '@/state/slice';
import {
  checkHoursForm,
  checkListingForm,
  checkServiceForm,
  emptyServiceForm,
  formOfService,
  steppedCapacity,
  toggled,
} from './shop-rules';
import type { ServiceForm } from './shop-state';

export interface ShopActions {
  openMerchantServices(): void;
  openMerchantShop(): void;
  openMerchantHours(): void;
  /** Opens the form empty for a new service. */
  startNewService(): void;
  /** Opens the form filled with a listed service. */
  editService(id: number): void;
  closeServiceForm(): void;
  updateServiceForm(patch: Partial<ServiceForm>): void;
  /** Checks the form with the service's rules, then adds or changes the service. */
  saveService(): Promise<void>;
  /** Asks first; a removed service stays on the orders that used it. */
  removeService(id: number): void;
  /** Saves the introduction and the area line. */
  saveListing(): Promise<void>;
  /** Pauses bookings, or resumes them; the introduction and area stay as saved. */
  togglePaused(): Promise<void>;
  toggleWeekday(day: number): void;
  toggleHoursSlot(slot: string): void;
  toggleDayOff(date: string): void;
  stepCapacity(step: 1 | -1): void;
  saveHours(): Promise<void>;
}

/**
 * With no shop the defaults are used, their slots copied into a new list. The copy of a shop's
 * hours is shallow, which is enough because `toggled` builds new lists and never changes the old
 * one.
 */
const hoursOf = (shop: MerchantShop | null): ShopHoursBody =>
  shop ? { ...shop.hours } : { ...DEFAULT_HOURS, slots: [...DEFAULT_HOURS.slots] };

export const shopSlice: Slice<ShopActions> = (set, get, deps) => {
  const open = (screen: 'merchantServices' | 'merchantShop' | 'merchantHours') => {
    set({ screen, shopMessage: '', serviceForm: null });
    void get()
      .merchantShopQuery.load()
      .then((shop) => {
        // The answer may come after the merchant has moved to another page; filling the inputs
        // then would touch a page no longer open.
        if (!shop || get().screen !== screen) return;
        if (screen === 'merchantShop')
          set({ shopIntroInput: shop.intro, shopAreaInput: shop.area });
        if (screen === 'merchantHours') set({ hoursDraft: hoursOf(shop) });
      });
    // The copies the pages edit start from what was last answered, until the fresh one comes.
    const shop = get().merchantShopOf === get().merchantSession?.id ? get().merchantShop : null;
    // A shop held for another merchant counts as none, so the inputs start empty and the hours
    // draft null until the load answers.
    if (screen === 'merchantShop') {
      set({ shopIntroInput: shop?.intro ?? '', shopAreaInput: shop?.area ?? '' });
    }
    if (screen === 'merchantHours') {
      set({ hoursDraft: shop ? hoursOf(shop) : null, hoursCheckedAt: deps.clock.now() });
    }
  };

  // One change at a time: the button is disabled while one runs, and a second press sends nothing.
  const sending = async (
    send: () => ReturnType<typeof deps.service.fetchMerchantShop>,
    after: (shop: MerchantShop) => void = () => {},
  ) => {
    // No await stands between this check and setting the flag, so two quick presses cannot both
    // pass.
    if (get().shopBusy) return;
    set({ shopBusy: true, shopMessage: '' });
    try {
      const shop = get().merchantShopQuery.take(await settled(send));
      // `after` runs only when a shop came back, so the success message and the closing of a form
      // never follow a failed request.
      if (shop) after(shop);
    } finally {
      // In a finally block, so a throw cannot leave the buttons disabled.
      set({ shopBusy: false });
    }
  };

  // Lets an edit start from the stored or default hours when no draft has been made yet.
  const draft = () => get().hoursDraft ?? hoursOf(get().merchantShop);

  return {
    openMerchantServices: () => open('merchantServices'),
    openMerchantShop: () => open('merchantShop'),
    openMerchantHours: () => open('merchantHours'),

    startNewService: () => set({ serviceForm: { ...emptyServiceForm }, shopMessage: '' }),
    editService: (id) => {
      const service = get().merchantShop?.services.find((s) => s.id === id);
      if (service) set({ serviceForm: formOfService(service), shopMessage: '' });
    },
    closeServiceForm: () => set({ serviceForm: null, shopMessage: '' }),
    updateServiceForm: (patch) => {
      const form = get().serviceForm;
      // A patch that arrives once the form is closed is dropped, so it cannot open a half-filled
      // form.
      if (form) set({ serviceForm: { ...form, ...patch } });
    },
    saveService: async () => {
      const form = get().serviceForm;
      if (!form) return;
      const checked = checkServiceForm(form, get().merchantShop?.services.length ?? 0);
      if (!checked.ok) {
        set({ shopMessage: checked.message });
        return;
      }
      // A new service has a null id, passed on as undefined; a listed one passes its id. The form
      // closes only on success, so a failed save keeps what was typed.
      await sending(
        () => deps.service.saveShopService(checked.body, form.id ?? undefined),
        () => set({ serviceForm: null, shopMessage: '已保存' }),
      );
    },
    removeService: (id) => {
      const service = get().merchantShop?.services.find((s) => s.id === id);
      if (!service) return;
      set({
        confirmDialog: {
          title: '删除这个服务项目？',
          message: '{name} 不再给客户预约。已经下的单照旧。',
          values: { name: service.name },
          okText: '删除',
          cancelText: '',
          // The request starts only from the dialog's confirm button; until then nothing has
          // changed.
          onOk: () =>
            sending(
              () => deps.service.removeShopService(id),
              () => {
                // The form may be open on the very service just removed, and saving it would then
                // name an id that is gone.
                if (get().serviceForm?.id === id) set({ serviceForm: null });
              },
            ),
        },
      });
    },

    saveListing: async () => {
      const shop = get().merchantShop;
      const { shopIntroInput, shopAreaInput } = get();
      // The pause state is sent along as last answered, so saving the text does not resume a
      // paused shop.
      const checked = checkListingForm(shopIntroInput, shopAreaInput, shop?.paused ?? false);
      if (!checked.ok) {
        set({ shopMessage: checked.message });
        return;
      }
      await sending(
        () => deps.service.saveShopListing(checked.body),
        (saved) =>
          set({ shopIntroInput: saved.intro, shopAreaInput: saved.area, shopMessage: '已保存' }),
      );
    },
    togglePaused: async () => {
      const shop = get().merchantShop;
      // The request carries the stored introduction and area too, so without a shop there is
      // nothing correct to send.
      if (!shop) return;
      await sending(() =>
        deps.service.saveShopListing({ intro: shop.intro, area: shop.area, paused: !shop.paused }),
      );
    },

    toggleWeekday: (day) => {
      const hours = draft();
      set({ hoursDraft: { ...hours, weekdays: toggled(hours.weekdays, day) }, shopMessage: '' });
    },
    toggleHoursSlot: (slot) => {
      const hours = draft();
      set({ hoursDraft: { ...hours, slots: toggled(hours.slots, slot) }, shopMessage: '' });
    },
    toggleDayOff: (date) => {
      const hours = draft();
      set({ hoursDraft: { ...hours, daysOff: toggled(hours.daysOff, date) }, shopMessage: '' });
    },
    stepCapacity: (step) => {
      const hours = draft();
      // A capacity of 0 steps from the default instead; the result is then held within the limits.
      const capacity = steppedCapacity(hours.capacity || CAPACITY_LIMITS.default, step);
      set({ hoursDraft: { ...hours, capacity }, shopMessage: '' });
    },
    saveHours: async () => {
      // The check needs the present time because the days off must lie in a window that starts
      // today.
      const checked = checkHoursForm(draft(), new Date(deps.clock.now()));
      if (!checked.ok) {
        set({ shopMessage: checked.message });
        return;
      }
      // The draft is replaced by the hours the service answered with, so the page shows what was
      // really stored.
      await sending(
        () => deps.service.saveShopHours(checked.body),
        (saved) => set({ hoursDraft: hoursOf(saved), shopMessage: '已保存' }),
      );
    },
  };
};

/**
 * Merges a `shop` entry into the slice module's `ActionParts`, so the type is extended from here
 * without editing that module.
 */
declare module '@/state/slice' {
  interface ActionParts {
    shop: ShopActions;
  }
}
