/**
 * Shape of the customer's stored profile, with its address limit and blank value.
 */
export interface CustomerProfile {
  name: string;
  phone: string;
  addresses: string[];
}

export const maxAddresses = 3;

export const emptyProfile: CustomerProfile = { name: '', phone: '', addresses: [] };
