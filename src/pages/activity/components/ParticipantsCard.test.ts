/*
 * Runs the same malformed lists through two cards, the group detail's and the activity detail's,
 * which must agree on who counts as a person. The number in the title and the number of pictures
 * are compared with the same expected count, so neither can include an entry the other skips.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { installFakePlatform } from '@/platform/testing';
import { installAppServices } from '@/app/testing';
import type { Participant } from '@/api/types';
import ParticipantsCard from './ParticipantsCard.vue';
import ParticipantCard from '../../index/components/ParticipantCard.vue';

enableAutoUnmount(afterEach);
beforeEach(() => {
  installFakePlatform({ initialRoute: 'pages/activity/team-product-detail' });
});

const person = (id: number): Partial<Participant> => ({ id, headImg: `u/${id}.png`, ptNickName: `u${id}` });
const global = { plugins: [{ install: installAppServices }] };

// The participants come from the service's reply: a list field may arrive as anything.
describe.each([
  ['the group detail card', ParticipantsCard, '参与人员'],
  ['the activity detail card', ParticipantCard, '参团人员'],
])('%s', (_name, card, title) => {
  // null and 7 are no records, so the second list counts one; text is not split at its comma but
  // treated as no list, giving zero.
  it.each<[string, unknown, number]>([
    ['a list of people', [person(1), person(2)], 2],
    ['missing people in the list', [person(1), null, 7], 1],
    ['a record in place of the list', { id: 1 }, 0],
    ['text in place of the list', 'u1,u2', 0],
    ['nothing', null, 0],
  ])('%s counts and draws only the people', (_case, list, count) => {
    // The cast lets values through that the prop type forbids but a reply can hold.
    const wrapper = mount(card, { props: { list: list as Participant[] }, global });
    expect(wrapper.text()).toContain(`${title}(${count})`);
    expect(wrapper.findAll('img').length).toBe(count);
  });
});
