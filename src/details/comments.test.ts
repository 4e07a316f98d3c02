/*
 * Checks the readers that turn raw comment and nearby-house replies into view rows. The cases
 * concentrate on incomplete input: a comment lacking its agent or writer, a reply lacking its
 * list, and list entries that are not records. Each must give defaults or an empty list instead of
 * throwing.
 */
import { commentRecords, nearbyRecords, readAgentComment, readUserComment } from './comments';
import agentComments from '../../test/fixtures/details/agentComments.json';
import { ImageHost, StaticImageHost } from '../api/hosts';

describe('evaluations and nearby houses', () => {
  it('reads agent comments, and one without an agent shows the default avatar and no name', () => {
    const rows = commentRecords(agentComments).map(readAgentComment);
    expect(rows[0]).toEqual({
      photo: ImageHost + 'agent/a02.jpg',
      name: '陈丽娟',
      phone: '13959812233',
      content: '租客好评很多的一套房，房东维护及时，报修响应快。',
      time: '2026-12-15 07:08:27',
    });
    expect(rows[2]).toMatchObject({ photo: StaticImageHost + '48924106321', name: '', phone: '' });
  });

  it('reads a user comment without a writer as empty texts', () => {
    expect(readUserComment({ c_comment: '好' })).toEqual({ code: '', comment: '好', time: '' });
  });

  it.each<[string, unknown, number]>([
    ['a page', { data: [{}, {}] }, 2],
    ['a page without a list', {}, 0],
    ['no page', null, 0],
  ])('a comment reply with %s', (_name, data, count) => {
    // `data` here is the reply's outer `data`; the comment list is expected one level deeper, in
    // `data.data`, so `{}` and null both count 0.
    expect(commentRecords({ code: 0, data, message: '' })).toHaveLength(count);
  });

  it('keeps only records among nearby houses', () => {
    expect(nearbyRecords({ code: 0, data: [{ c_code: 'a' }, null, 3], message: '' })).toEqual([
      { c_code: 'a' },
    ]);
    expect(nearbyRecords({ code: 0, data: null, message: '' })).toEqual([]);
  });
});
