import { CategoryRow, CommentRow, ParticipantRow, TaskStatusRow } from '../models';
import { ServiceResponse } from '../web.service';

/** Small rows for tests: each sets only what a case needs. */
export function makeCommentRow(overrides: Partial<CommentRow> = {}): CommentRow {
  return {
    Commented_By: 'Priya Nair',
    Meeting_Status_Comments: 'Started on this today.',
    Meeting_Status_Date: '05-03-2024 14:07:09',
    Meeting_Id: 9,
    ...overrides,
  };
}

export function makeCategoryRow(overrides: Partial<CategoryRow> = {}): CategoryRow {
  return { ID: 1, CategoryName: 'General', ...overrides };
}

export function makeParticipantRow(overrides: Partial<ParticipantRow> = {}): ParticipantRow {
  return { Participant: 11, name: 'Wei Zhang', ...overrides };
}

export function makeStatusRow(overrides: Partial<TaskStatusRow> = {}): TaskStatusRow {
  return { ID: 3, Name: 'IN PROGRESS', ...overrides };
}

export function makeReply<Payload>(overrides: Partial<ServiceResponse<Payload>> = {}): ServiceResponse<Payload> {
  return { IsError: 0, StatusCode: 200, Message: '', ...overrides };
}

/**
 * The envelopes on which callers' tests disagree. `data` is a well-formed payload for the
 * endpoint; the rows say which tests take each reply.
 */
export function disputedReplies<Payload>(data: Payload) {
  return {
    'IsError true with Data present': makeReply<Payload>({ IsError: 1, Data: data }),
    'StatusCode 500 with Data present': makeReply<Payload>({ StatusCode: 500, Data: data }),
    'no Data': makeReply<Payload>({}),
  };
}
