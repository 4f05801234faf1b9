// Records of the messages tab, the announcements and the membership pages.

/** The kinds of message the tab lists; the key the server's latest messages are filed under. */
export type MessageKind = 'order' | 'dynamic' | 'notice' | 'case'

/** An entry of the messages tab's category list. */
export interface MessageCategory {
  kind: MessageKind
  /** address of the category's icon */
  src: string
  /** the category's name */
  title: string
  /** title of the category's latest message; "" when there is none */
  messageTitle: string
  /** the line shown instead of `messageTitle` when that is empty */
  text: string
  /** time of the latest message, as the server sends it */
  createTime: string
  /** the page the category opens */
  url: string
}

/** An announcement (answer of `getNoticeById`, rows of `pageNotice`). */
export interface NoticeRecord {
  noticeId: number | string
  title: string
  createTime: string
  /** the body as HTML text; the list rows carry none */
  noticeContext?: string
}

export interface NoticePageRequest {
  pageNo: number
  pageSize: number
}

/** The four switches of the platform message settings; none of them is stored. */
export interface MessageSwitchState {
  orderChecked: boolean
  messageNumDynamicChecked: boolean
  noticeChecked: boolean
  memberServiceChecked: boolean
}
