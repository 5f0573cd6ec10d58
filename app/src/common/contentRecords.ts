// The records of messages, customer-service tickets and skill articles. Types only and no imports,
// like records.ts, so the endpoint table stays readable outside the app.

/** A message of `futureMsg_myMsgPage`. */
export interface MessageRecord {
  id: number
  content: string
  createTime: string
  /** 1: the line carries a red star. */
  msgStatus: number
  /**
   * 1: a transfer waiting for the member; 3: a withdrawal decided; 4: an order shipped; 5 and 6: a
   * wine delivery or reward record shipped or signed; 7: a ticket answered; 8: the member's transfer
   * confirmed; 9: a transfer to the member cancelled; anything else: news of the service.
   */
  msgType: number
  /** What it is about (the order, the ticket …); a service may leave it out. */
  refId?: number | null
}

/** A ticket of `futureCustomerService_page` and `futureCustomerService_detail`. */
export interface TicketRecord {
  id: number
  title: string
  content: string
  nickname: string
  createTime: string
  /** -1 when there are none. */
  replyNum: number
}

/** A reply under a ticket, by its member or by the service. */
export interface ReplyRecord {
  id: number
  nickname: string
  createTime: string
  content: string
}

/** A ticket with its replies, in the order the service sends them. */
export interface TicketDetail extends TicketRecord {
  futureCustomerReplyList?: ReplyRecord[] | null
}

/** What a save answers: the id of what it stored. */
export interface SavedRecord {
  id: number
}

/** A training article of `futureSkill_page`. */
export interface SkillRecord {
  /** Not promised: the list opens an article without it. */
  id?: number
  skillName: string
  /** The body as HTML. */
  skillContent: string
}
