/*
 * Groups the livechat calls into one object whose methods run with the server API as this. Each
 * builds a request, either a REST call through clientOf or a method call through
 * methodCallWrapper, and most pass the answer through a reader that gives it a known type. Nothing
 * is cached or caught here, so a failed request rejects to the caller. The methods depend on their
 * receiver: taken off the object and called bare, they have no this to reach the server with.
 */
import { flag } from './client/guards';
import {
  readAgentDepartments,
  readCustomFields,
  readDepartmentInfo,
  readDepartments,
  readInquiries,
  readPagesVisited,
  readRoutingConfig,
  readSaveInfo,
  readTags,
  readVisitorInfo,
  type AgentDepartments,
  type CustomFieldsAnswer,
  type DepartmentInfo,
  type DepartmentsAnswer,
  type InquiriesAnswer,
  type PagesVisited,
  type RoutingConfig,
  type SaveInfoResult,
  type ServerTag,
  type VisitorInfo,
} from './omnichannelAnswers';
import { pathSegment } from './pathSegment';
import { clientOf } from './rooms/facade';
import type { ServerApiCore } from './types';

/** The omnichannel operations: visitors, livechat rooms, departments and the inquiry queue. */
export const omnichannel = {
  // The id travels as a query parameter, so it needs no path encoding, unlike the ids placed in
  // the path further down.
  getVisitorInfo(this: ServerApiCore, visitorId: string): Promise<VisitorInfo> {
    return clientOf(this).get('livechat/visitors.info', { visitorId }).then(readVisitorInfo);
  },

  // The comment is optional but its position is not: without one, undefined is still passed so
  // that the options stay the last argument.
  closeLivechat(this: ServerApiCore, rid: string, comment?: string): Promise<unknown> {
    return this.methodCallWrapper('livechat:closeRoom', rid, comment, { clientAction: true });
  },

  editLivechat(this: ServerApiCore, userData: unknown, roomData: unknown): Promise<SaveInfoResult> {
    return this.methodCallWrapper('livechat:saveInfo', userData, roomData).then(readSaveInfo);
  },

  // The raw answer goes through flag, so callers get a boolean or undefined rather than whatever
  // the server sent.
  returnLivechat(this: ServerApiCore, rid: string): Promise<boolean | undefined> {
    return this.methodCallWrapper('livechat:returnAsInquiry', rid).then(flag);
  },

  forwardLivechat(this: ServerApiCore, transferData: unknown): Promise<boolean | undefined> {
    return this.methodCallWrapper('livechat:transfer', transferData).then(flag);
  },

  // The query goes as parameters: the client always appends its own "?".
  async getPagesLivechat(this: ServerApiCore, rid: string, offset: number): Promise<PagesVisited> {
    // Fetches one page of 50 entries. An offset that is not a number becomes 0, so NaN is never
    // sent: 'abc' asks for the first page, while '50' asks for the second.
    return clientOf(this)
      .get(`livechat/visitors.pagesVisited/${pathSegment(rid)}`, {
        count: 50,
        offset: Number(offset) || 0,
      })
      .then(readPagesVisited);
  },

  // Being async, it turns an error thrown while the path is built into a rejection, so callers
  // have one way to handle failure.
  async getDepartmentInfo(this: ServerApiCore, departmentId: string): Promise<DepartmentInfo> {
    return clientOf(this)
      .get(`livechat/department/${pathSegment(departmentId)}`, { includeAgents: false })
      .then(readDepartmentInfo);
  },

  getDepartments(this: ServerApiCore): Promise<DepartmentsAnswer> {
    return clientOf(this).get('livechat/department').then(readDepartments);
  },

  getRoutingConfig(this: ServerApiCore): Promise<RoutingConfig> {
    return this.methodCallWrapper('livechat:getRoutingConfig').then(readRoutingConfig);
  },

  getTagsList(this: ServerApiCore): Promise<ServerTag[]> {
    return this.methodCallWrapper('livechat:getTagsList').then(readTags);
  },

  // Asks for enabled departments only, so a disabled one the agent belongs to is not requested.
  async getAgentDepartments(this: ServerApiCore, uid: string): Promise<AgentDepartments> {
    return clientOf(this)
      .get(`livechat/agents/${pathSegment(uid)}/departments`, { enabledDepartmentsOnly: true })
      .then(readAgentDepartments);
  },

  getCustomFields(this: ServerApiCore): Promise<CustomFieldsAnswer> {
    return clientOf(this).get('livechat/custom-fields').then(readCustomFields);
  },

  // Takes no target status: the call carries no arguments, and the answer is handed back unread,
  // as unknown.
  changeLivechatStatus(this: ServerApiCore): Promise<unknown> {
    return this.methodCallWrapper('livechat:changeLivechatStatus');
  },

  getInquiriesQueued(this: ServerApiCore): Promise<InquiriesAnswer> {
    return clientOf(this).get('livechat/inquiries.queued').then(readInquiries);
  },

  // Takes the id of the inquiry, not of its room. The answer is untyped, so a caller must check it
  // before using any part.
  takeInquiry(this: ServerApiCore, inquiryId: string): Promise<unknown> {
    return this.methodCallWrapper('livechat:takeInquiry', inquiryId);
  },
};
