import { ProductType, WebCategory } from '../core/web-category';

/** The portal's deep-link paths of the shop, by product type. */
export const WEB_CATEGORY_PATHS: Partial<Record<ProductType, string>> = {
  [ProductType.ENTRY]: '/#/reflink/buyentry',
  [ProductType.SERVICE]: '/#/reflink/bookservice',
  [ProductType.EVENT]: '/#/reflink/bookevent',
  [ProductType.VALUE_CARD]: '/#/reflink/buyvaluecard',
  [ProductType.SUBSCRIPTION]: '/#/reflink/signsubscription',
  [ProductType.GROUP_ACTIVITY]: '/#/reflink/bookgroupactivity',
};

/**
 * The end of every portal deep link: the access token, which logs the member in
 * to the portal, and the flag that tells the portal it is shown inside the app.
 * Without a session the token parameter is left out, so the portal opens anonymous.
 * The parts are joined as they stand; the address carries the token, so never log it.
 */
export function portalLinkTail(accessToken: string | undefined): string {
  return `${accessToken ? `&token=${accessToken}` : ''}&appMode=1`;
}

/** The portal address of a shop category, or nothing when its product type has no page there. */
export function webCategoryReflink(
  customerWebUrl: string,
  category: Pick<WebCategory, 'id' | 'productType'>,
  accessToken: string | undefined,
): string | undefined {
  const path =
    category.productType === undefined ? undefined : WEB_CATEGORY_PATHS[category.productType];
  if (path === undefined) {
    return undefined;
  }
  return `${customerWebUrl}${path}?webCategory=${category.id}${portalLinkTail(accessToken)}`;
}

/** A setting that must be a non-empty text; anything else counts as unset. */
export function textSetting(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}
