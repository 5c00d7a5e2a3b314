import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';

import { i18n } from '../i18n/appI18n';

// The state names as shown, in the language of the texts. What is stored, registered, subscribed
// and asked of the store stays the English name (models/states.ts); only the display changes.
const stateNames: Readonly<Record<string, MessageDescriptor>> = {
  '-Select State-': msg`-Select State-`,
  '-Select-': msg`-Select-`,
  'All India': msg`All India`,
  'Andaman and Nicobar': msg`Andaman and Nicobar`,
  'Andhra Pradesh': msg`Andhra Pradesh`,
  'Arunachal Pradesh': msg`Arunachal Pradesh`,
  Assam: msg`Assam`,
  Bihar: msg`Bihar`,
  Chandigarh: msg`Chandigarh`,
  Chhattisgarh: msg`Chhattisgarh`,
  'Dadra Daman Diu': msg`Dadra Daman Diu`,
  Delhi: msg`Delhi`,
  Goa: msg`Goa`,
  Gujarat: msg`Gujarat`,
  Haryana: msg`Haryana`,
  'Himachal Pradesh': msg`Himachal Pradesh`,
  'Jammu and Kashmir': msg`Jammu and Kashmir`,
  Jharkhand: msg`Jharkhand`,
  Karnataka: msg`Karnataka`,
  Kerala: msg`Kerala`,
  Ladakh: msg`Ladakh`,
  Lakshadweep: msg`Lakshadweep`,
  'Madhya Pradesh': msg`Madhya Pradesh`,
  Maharashtra: msg`Maharashtra`,
  Manipur: msg`Manipur`,
  Meghalaya: msg`Meghalaya`,
  Mizoram: msg`Mizoram`,
  Nagaland: msg`Nagaland`,
  Odisha: msg`Odisha`,
  Puducherry: msg`Puducherry`,
  Punjab: msg`Punjab`,
  Rajasthan: msg`Rajasthan`,
  Sikkim: msg`Sikkim`,
  'Tamil Nadu': msg`Tamil Nadu`,
  Telangana: msg`Telangana`,
  Tripura: msg`Tripura`,
  'Uttar Pradesh': msg`Uttar Pradesh`,
  Uttarakhand: msg`Uttarakhand`,
  'West Bengal': msg`West Bengal`,
};

/** A state's name (or a picker's placeholder) as shown; a name it does not know, as it is. */
export function stateNameText(name: string): string {
  const text = stateNames[name];
  return text ? i18n._(text) : name;
}
