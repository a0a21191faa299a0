import { h } from 'vue';
import { showDialog } from 'vant';
import 'vant/es/dialog/style';
import type { PrivacyPrompt } from '../types';
import { PLATFORM_KEYS } from '@contract/storage-keys';
import { CONFIRM_COLOR } from './colors';

const CONSENT_KEY = PLATFORM_KEYS.privacyConsent;

/** The privacy prompt before first use; consent is the platform's own record. */
export async function ensurePrivacyConsent(prompt: PrivacyPrompt): Promise<void> {
  if (window.localStorage.getItem(CONSENT_KEY) === '1') return;
  for (;;) {
    const agreed = await showDialog({
      title: prompt.title,
      message: () =>
        h(
          'div',
          { class: 'vmr-privacy' },
          prompt.message.map((piece) =>
            piece.href ? h('a', { href: piece.href, target: '_blank', rel: 'noopener', class: 'vmr-privacy__link' }, piece.text) : piece.text,
          ),
        ),
      showCancelButton: true,
      confirmButtonText: prompt.agreeText,
      cancelButtonText: prompt.refuseText,
      confirmButtonColor: CONFIRM_COLOR,
      messageAlign: 'left',
    }).then(
      () => true,
      () => false,
    );
    if (agreed) {
      window.localStorage.setItem(CONSENT_KEY, '1');
      return;
    }
    // Without consent the app cannot be used; a phone would close it, a browser asks again.
  }
}
