// On the phone the sheet is in the one bundle.
export { VerifySheetView as VerifySheet } from '@/screens/customer/verify/verify-sheet';
