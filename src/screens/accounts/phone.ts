import { withoutSpaces } from '../../api/account';

/** Spaces only group the digits; what is left must be 11 characters. */
export const isPhoneValid = (phone: string) => withoutSpaces(phone).length === 11;
