import type { ServerData } from './client/serverData';
import { pathSegment } from './pathSegment';
import { clientOf } from './rooms/facade';
import type { ServerApiCore } from './types';

/** The omnichannel operations: visitors, livechat rooms, departments and the inquiry queue. */
export const omnichannel = {
  getVisitorInfo(this: ServerApiCore, visitorId: string): Promise<ServerData> {
    return clientOf(this).get('livechat/visitors.info', { visitorId });
  },

  closeLivechat(this: ServerApiCore, rid: string, comment?: string): Promise<ServerData> {
    return this.methodCallWrapper('livechat:closeRoom', rid, comment, { clientAction: true });
  },

  editLivechat(this: ServerApiCore, userData: unknown, roomData: unknown): Promise<ServerData> {
    return this.methodCallWrapper('livechat:saveInfo', userData, roomData);
  },

  returnLivechat(this: ServerApiCore, rid: string): Promise<ServerData> {
    return this.methodCallWrapper('livechat:returnAsInquiry', rid);
  },

  forwardLivechat(this: ServerApiCore, transferData: unknown): Promise<ServerData> {
    return this.methodCallWrapper('livechat:transfer', transferData);
  },

  // The query goes as parameters: the client always appends its own "?".
  async getPagesLivechat(this: ServerApiCore, rid: string, offset: number): Promise<ServerData> {
    return clientOf(this).get(`livechat/visitors.pagesVisited/${pathSegment(rid)}`, {
      count: 50,
      offset: Number(offset) || 0,
    });
  },

  async getDepartmentInfo(this: ServerApiCore, departmentId: string): Promise<ServerData> {
    return clientOf(this).get(`livechat/department/${pathSegment(departmentId)}`, { includeAgents: false });
  },

  getDepartments(this: ServerApiCore): Promise<ServerData> {
    return clientOf(this).get('livechat/department');
  },

  getRoutingConfig(this: ServerApiCore): Promise<ServerData> {
    return this.methodCallWrapper('livechat:getRoutingConfig');
  },

  getTagsList(this: ServerApiCore): Promise<ServerData> {
    return this.methodCallWrapper('livechat:getTagsList');
  },

  async getAgentDepartments(this: ServerApiCore, uid: string): Promise<ServerData> {
    return clientOf(this).get(`livechat/agents/${pathSegment(uid)}/departments`, { enabledDepartmentsOnly: true });
  },

  getCustomFields(this: ServerApiCore): Promise<ServerData> {
    return clientOf(this).get('livechat/custom-fields');
  },

  changeLivechatStatus(this: ServerApiCore): Promise<ServerData> {
    return this.methodCallWrapper('livechat:changeLivechatStatus');
  },

  getInquiriesQueued(this: ServerApiCore): Promise<ServerData> {
    return clientOf(this).get('livechat/inquiries.queued');
  },

  takeInquiry(this: ServerApiCore, inquiryId: string): Promise<ServerData> {
    return this.methodCallWrapper('livechat:takeInquiry', inquiryId);
  },
};
