/*
 * Creates the three actions of a discussion's creation: request and success carry a data record,
 * failure carries the error.
 */
import { CREATE_DISCUSSION } from '../actionTypes';

export const createDiscussionRequest = (data: Record<string, unknown>) => ({ type: CREATE_DISCUSSION.REQUEST, data });
export const createDiscussionSuccess = (data: Record<string, unknown>) => ({ type: CREATE_DISCUSSION.SUCCESS, data });
export const createDiscussionFailure = (err: unknown) => ({ type: CREATE_DISCUSSION.FAILURE, err });
