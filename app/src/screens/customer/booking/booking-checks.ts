import { maxAddresses, type CustomerProfile } from '../../../store/profile';

export const bookingMessages = {
  noService: '该商家暂时没有可预约的服务项目。',
  name: '请填写客户姓名。',
  phone: '请输入有效的联系电话。',
  address: '地址写详细一点：门牌号 + 街道 + 区域，例如 12, Jalan Ampang, 50450 Kuala Lumpur。',
  date: '请选择预约日期。',
  slot: '请选择预约时段。',
} as const;

/** 7 to 18 characters: "+" or a digit first, then only digits, white space and "-". */
export function isValidPhone(text: string): boolean {
  return /^[+0-9][0-9\s-]{6,17}$/.test(text.trim());
}

/** At least 8 UTF-16 units, an ASCII digit, and an ASCII letter or a CJK ideograph. */
export function isDetailedAddress(text: string): boolean {
  const trimmed = text.trim();
  return trimmed.length >= 8 && /[0-9]/.test(trimmed) && /[A-Za-z\u4e00-\u9fa5]/.test(trimmed);
}

export interface BookingForm {
  hasMerchantAndService: boolean;
  name: string;
  phone: string;
  address: string;
  date: string;
  slot: string;
}

/** The first failed check's message, in the page's order; '' when the form may be sent. */
export function bookingProblem(form: BookingForm): string {
  if (!form.hasMerchantAndService) return bookingMessages.noService;
  if (form.name.trim() === '') return bookingMessages.name;
  if (!isValidPhone(form.phone)) return bookingMessages.phone;
  if (!isDetailedAddress(form.address)) return bookingMessages.address;
  if (form.date.trim() === '') return bookingMessages.date;
  if (form.slot.trim() === '') return bookingMessages.slot;
  return '';
}

/** The profile after a placed order: its name and phone, and the address saved if there is room. */
export function profileAfterBooking(
  profile: CustomerProfile,
  booked: { name: string; phone: string; address: string },
): CustomerProfile {
  const { addresses } = profile;
  const keep = addresses.includes(booked.address) || addresses.length >= maxAddresses;
  return {
    name: booked.name,
    phone: booked.phone,
    addresses: keep ? addresses : [...addresses, booked.address],
  };
}
