// The six fixed service categories, in the order every category list uses. Names are Chinese
// keys, translated where they are drawn.
export const CATEGORIES = [
  { id: 'aircon', name: '洗空调' },
  { id: 'cleaning', name: '保洁' },
  { id: 'appliance', name: '维修' },
  { id: 'plumbing', name: '水电' },
  { id: 'lock', name: '换锁' },
  { id: 'moving', name: '搬家' },
] as const;

export type CategoryId = (typeof CATEGORIES)[number]['id'];
