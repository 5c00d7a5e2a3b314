// The mailto query of a posting's enquiry e-mail. The fixed parts arrive already escaped; the
// device details and the title go in raw and are escaped by the mail launcher.

export interface DeviceDetails {
  deviceModel: string | undefined;
  deviceOs: string | undefined;
  deviceOsVersion: string | undefined;
}

/** Stands where a device detail has not been read (yet), as in the drawer's mail. */
export const UNKNOWN_DETAIL = '';

const ENQUIRY_HEAD =
  'subject=Query%20%2F%20Feedback%20%2F%20Suggestion&body=Please%20describe%20your%20issue%20or%20provide%20the%20feedback%20below.%0D%0A%0D%0A%0D%0A%0D%0A%0D%0A';

export function deviceLine(device: DeviceDetails): string {
  const detail = (value: string | undefined) => value ?? UNKNOWN_DETAIL;
  return detail(device.deviceModel) + '%20' + detail(device.deviceOs) + '%20' + detail(device.deviceOsVersion);
}

/**
 * The title inside the mail's body: "&" would end the body there (it separates the query's
 * fields), so it goes as "%26"; "%" goes as "%25", so a title that holds an escape's text reads
 * as written.
 */
function bodyText(title: string): string {
  return title.replace(/%/g, '%25').replace(/&/g, '%26');
}

/** The card's enquiry: the device line followed by the posting's title, in brackets. */
export function postingEnquiryQuery(device: DeviceDetails, title: string | undefined): string {
  return ENQUIRY_HEAD + '%20%5B' + deviceLine(device) + '%20' + bodyText(title ?? '') + ' %5D';
}

/** The drawer's enquiry: the device line alone, in brackets, with no space before them. */
export function drawerEnquiryQuery(device: DeviceDetails): string {
  return ENQUIRY_HEAD + '%5B' + deviceLine(device) + '%20%5D';
}
