/*
 * Creates the actions for loading inquiries, enabling or resetting them, and changing the queue
 * one entry at a time.
 */
import { INQUIRY } from '../actionTypes';

export interface Inquiry {
  _id: string;
  rid?: string;
  [field: string]: unknown;
}

export const inquiryRequest = () => ({ type: INQUIRY.REQUEST });
export const inquirySuccess = (inquiries: Inquiry[]) => ({ type: INQUIRY.SUCCESS, inquiries });
export const inquiryFailure = (error: unknown) => ({ type: INQUIRY.FAILURE, error });
export const inquirySetEnabled = (enabled: boolean) => ({ type: INQUIRY.SET_ENABLED, enabled });
export const inquiryReset = () => ({ type: INQUIRY.RESET });
export const inquiryQueueAdd = (inquiry: Inquiry) => ({ type: INQUIRY.QUEUE_ADD, inquiry });
export const inquiryQueueUpdate = (inquiry: Inquiry) => ({ type: INQUIRY.QUEUE_UPDATE, inquiry });
/**
 * Takes the id alone, unlike add and update, which carry the whole inquiry.
 */
export const inquiryQueueRemove = (inquiryId: string) => ({ type: INQUIRY.QUEUE_REMOVE, inquiryId });
