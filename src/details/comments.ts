import type { Scalar } from './detailRecord';
import { DEFAULT_AGENT_PICTURE, pictureOr } from '../api/pictures';
import { isObject } from '../api/replies';
import type { ResponseEnvelope } from '../api/request';
import { ADDRESS_PART_BOUND } from '../api/textBounds';
import { boundedScalar, longText, member, shortText } from '../api/values';
import type { ParamValue, ParamsOf } from '../api/ZantAPI';
import type { HouseSummary } from '../core/routes';

// Readers of a house's evaluations and nearby houses; like the record readers they take what the
// server sent and never throw.

export interface AgentCommentView {
  photo: string;
  name: string;
  phone: Scalar;
  content: string;
  time: string;
}

export interface UserCommentView {
  code: string;
  comment: string;
  time: string;
}

export function readAgentComment(comment: unknown): AgentCommentView {
  const employ = member(comment, 'employ');
  return {
    photo: isObject(employ)
      ? pictureOr(employ.c_photo, DEFAULT_AGENT_PICTURE)
      : DEFAULT_AGENT_PICTURE,
    name: shortText(member(employ, 'c_name')),
    phone: boundedScalar(member(employ, 'c_phone'), ADDRESS_PART_BOUND),
    content: longText(member(comment, 'c_content')),
    time: shortText(member(comment, 'c_update_time')),
  };
}

export function readUserComment(comment: unknown): UserCommentView {
  return {
    code: shortText(member(member(comment, 'user'), 'c_code')),
    comment: longText(member(comment, 'c_comment')),
    time: shortText(member(comment, 'c_create_time')),
  };
}

/** The two lists of a house's evaluations: the agents' and the users'. */
export type CommentEndpoint = 'GET_AGENT_COMMENTS_BY_HOUSE_URL' | 'GET_USER_COMMENT_URL';

/** The query of the first page of either list, `perTotal` evaluations long. */
export function firstCommentPage(perTotal: number, houseId: ParamValue): ParamsOf<CommentEndpoint> {
  return [
    ['perTotal', perTotal],
    ['page', 1],
    ['houseId', houseId],
  ];
}

/** The evaluations of a successful reply; a missing list counts as an empty one. */
export function commentRecords(reply: ResponseEnvelope): unknown[] {
  const list = member(reply.data, 'data');
  return Array.isArray(list) ? list : [];
}

/** The nearby houses of a successful reply: the plain list in `data`, records only. */
export function nearbyRecords(reply: ResponseEnvelope): HouseSummary[] {
  return Array.isArray(reply.data) ? reply.data.filter(isObject) : [];
}
