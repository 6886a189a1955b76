import type { PresentationFrame } from '../frame/frame-api';
import { isRecord } from '../frame/page-elements';
import { pageGlobal } from '../frame/page-signals';

const PAYMENT_MOUNT = '#stripe-payment-element';
const FOCUS_BLUE = '#A3C3FF';
const LINE = '#526883';

/** The payment provider's appearance options for the app's dark theme; a fresh record each time. */
export function buildCheckoutAppearance(): Record<string, unknown> {
  return {
    theme: 'night',
    inputs: 'spaced',
    labels: 'above',
    variables: {
      fontFamily: '-apple-system, BlinkMacSystemFont, "Segoe UI", Arial, sans-serif',
      fontSizeBase: '16px',
      spacingUnit: '4px',
      borderRadius: '10px',
      colorBackground: '#0E1E35',
      colorPrimary: FOCUS_BLUE,
      colorText: '#F1F5FF',
      colorTextSecondary: '#BFCEE3',
      colorTextPlaceholder: '#A8B8CF',
      colorDanger: '#FFB5AB',
      iconColor: '#BBCBE0',
      iconCardCvcColor: '#BBCBE0',
    },
    rules: {
      '.Input': { border: `1px solid ${LINE}`, boxShadow: 'none', padding: '12px' },
      '.Input:focus': { borderColor: FOCUS_BLUE, boxShadow: '0 0 0 2px rgba(163, 195, 255, 0.3)' },
      '.Input--invalid': { borderColor: '#FFB5AB' },
      '.Label': { color: '#E1EAF7', fontWeight: '500', fontSize: '14px' },
      '.Tab': { backgroundColor: '#142641', border: `1px solid ${LINE}`, boxShadow: 'none' },
      '.Tab--selected': { backgroundColor: '#203958', borderColor: FOCUS_BLUE, boxShadow: 'none' },
      '.TabLabel--selected': { color: '#F1F5FF' },
    },
  };
}

/**
 * The payment element's configuration with the app's appearance, its web fonts left out (the
 * system font needs none); the configuration of any other mount passes unchanged.
 */
export function withCheckoutAppearance(configuration: unknown): unknown {
  if (!isRecord(configuration)) return configuration;
  const mounts = configuration.mounts;
  if (!isRecord(mounts) || mounts.payment !== PAYMENT_MOUNT) return configuration;
  const styled: Record<string, unknown> = { ...configuration, appearance: buildCheckoutAppearance() };
  delete styled.fonts;
  return styled;
}

/**
 * Replaces the website's payment element factory with a frozen copy that adds the app's
 * appearance. The provider fixes a field's look when the field is created, which the preview page
 * can already do while it gets checkout ready; hence this runs before the flow starts.
 */
export function styleCheckoutElements(frame: PresentationFrame): void {
  const win = frame.window;
  const factory = pageGlobal(win, 'WistmereStripePaymentStandard');
  if (!isRecord(factory)) return;
  const create: unknown = Reflect.get(factory, 'create');
  if (typeof create !== 'function') return;
  const copy: Record<string, unknown> = Object.assign(Object.create(Object.getPrototypeOf(factory) as object | null) as object, factory);
  copy.create = (...args: unknown[]): unknown => {
    const [configuration, ...rest] = args;
    return Reflect.apply(create, factory, [withCheckoutAppearance(configuration), ...rest]);
  };
  Reflect.set(win, 'WistmereStripePaymentStandard', Object.freeze(copy));
}
