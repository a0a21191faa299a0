/**
 * The only colour-contrast findings the accessibility journey accepts: text whose colours the
 * app's look fixes. Each row is one colour pair, with the elements that draw it; a finding with
 * any other pair, or on any other element, fails the journey. `service` stands for a colour the
 * service chooses for the record (a merchant's tag colour, an activity's tag colour, the list
 * heading's colour): such an element must carry that colour in its own style.
 */
export interface ContrastException {
  foreground: string;
  background: string;
  /** Matches the element axe reports, or a holder of it. */
  selectors: readonly string[];
  /** Where the look fixes these colours. */
  why: string;
}

const RED = '#fe2e2e';
const WHITE = '#ffffff';

export const CONTRAST_EXCEPTIONS: readonly ContrastException[] = [
  {
    foreground: RED,
    background: WHITE,
    why: 'the app red #FE2E2E (the selected tab label, the red texts and prices) on the white #fff of bars and panels',
    selectors: [
      '.vmr-tabbar__item--on',
      '.sms-code',
      '.agreement__link',
      '.bank-add__label',
      '.cash-confirm__all',
      '.cash__all',
      '.count-down',
      '.count-down-item__price',
      '.dialog-send-coupon__lookup',
      '.order-item__paid',
      '.order-item__ratio',
      '.order-item__status',
      '.pay-result__button',
      '.pay-result__hint',
      '.product-item__count-down',
      '.rebate-details__amount',
      '.settings__logout',
      '.update__version',
      '.van-button',
      '.product-detail',
      '.fliter-popup__item--open',
    ],
  },
  {
    foreground: WHITE,
    background: RED,
    why: 'white labels on the app red #FE2E2E of the main buttons',
    selectors: [
      '.bank-add__button',
      '.cash-confirm__button',
      '.cash__button',
      '.dialog-select-bank__button',
      '.edit__save',
      '.rebate-details__search',
      '.update__go',
      '.wallet__cash',
    ],
  },
  {
    foreground: RED,
    background: '#fff1ec',
    why: 'the app red #FE2E2E on the pale red of an activity row under a merchant',
    selectors: ['.count-down-item'],
  },
  {
    foreground: RED,
    background: '#fff1f0',
    why: 'the app red #FE2E2E on the pale red of the exclusive-coupon ticket in the activity detail',
    selectors: ['.product-detail__ticket'],
  },
  {
    foreground: RED,
    background: '#f7f7f7',
    why: 'the app red #FE2E2E on the page grey',
    selectors: ['.rebate-details__sum-value'],
  },
  {
    foreground: 'service',
    background: 'service',
    why: "a merchant's tag chips: its colour on that colour at alpha 0x1C",
    selectors: ['.merchant-item__tag', '.merchant-detail__tag'],
  },
  {
    foreground: WHITE,
    background: 'service',
    why: "an activity's tag chip: white on its tag colour",
    selectors: ['.product-item__tag'],
  },
  {
    foreground: 'service',
    background: '#f7f7f7',
    why: 'the list heading in the colour the service names, on the page grey',
    selectors: ['.home__label-title'],
  },
];
