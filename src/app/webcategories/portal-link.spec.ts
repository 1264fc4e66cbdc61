/*
 * Checks the two builders of portal addresses, webCategoryReflink for shop categories and
 * subPageReflink for the member's own pages, by comparing whole strings. The functions are called
 * directly with a fixed portal address, so no Angular set-up is needed. Whole addresses pin the
 * order of the query parameters too.
 */
import { ProductType } from '../core/web-category';
import { subPageReflink } from '../my-pages-page/sub-page';
import { webCategoryReflink } from './portal-link';

describe('portal deep links', () => {
  const portal = 'https://portal.test/web';

  it.each([
    [ProductType.ENTRY, 'buyentry'],
    [ProductType.SERVICE, 'bookservice'],
    [ProductType.EVENT, 'bookevent'],
    [ProductType.VALUE_CARD, 'buyvaluecard'],
    [ProductType.SUBSCRIPTION, 'signsubscription'],
    [ProductType.GROUP_ACTIVITY, 'bookgroupactivity'],
  ])('shop category of type %s opens /#/reflink/%s', (productType, path) => {
    // The dot and hyphen in the token must come out unchanged, as the parts are joined without
    // encoding.
    expect(webCategoryReflink(portal, { id: 7, productType }, 'a.b-c')).toBe(
      `${portal}/#/reflink/${path}?webCategory=7&token=a.b-c&appMode=1`,
    );
  });

  it.each([
    ProductType.ARTICLE,
    ProductType.PAKET,
    ProductType.LAGERVARA,
    ProductType.NOT_USED,
    undefined,
  ])('a category of type %s has no portal page', (productType) => {
    // Id and token are both given, so the undefined result can come only from the product type.
    expect(webCategoryReflink(portal, { id: 7, productType }, 'tok')).toBeUndefined();
  });

  it.each([
    ['bookings', 'tok', `${portal}/#/reflink/mypages?subpage=bookings&token=tok&appMode=1`],
    [
      'paymentdetails',
      'tok',
      `${portal}/#/reflink/mypages?subpage=paymentdetails&token=tok&appMode=1`,
    ],
    ['overview', undefined, `${portal}/#/reflink/mypages?subpage=overview&appMode=1`],
  ])('own page %s with token %s', (subpage, token, expected) => {
    expect(subPageReflink(portal, { name: 'Label', subpage }, token)).toBe(expected);
  });

  // An undefined token drops the whole "&token=" part; "appMode=1" still follows directly after
  // the category id.
  it('leaves the token out without a session, so the portal opens anonymous', () => {
    expect(
      webCategoryReflink(portal, { id: 3, productType: ProductType.VALUE_CARD }, undefined),
    ).toBe(`${portal}/#/reflink/buyvaluecard?webCategory=3&appMode=1`);
  });
});
