// Fixed texts both sides write into requests and records.

/** The attach request's `by`: who took the photos. */
export const UPLOADER_CUSTOMER = '客户';
export const UPLOADER_MERCHANT = '商家';

/** The reason recorded when the customer cancels from the app. */
export const CUSTOMER_CANCEL_REASON = '客户取消';

/** The app sends this when the customer wrote nothing; an empty review is stored the same way. */
export const EMPTY_REVIEW_CONTENT = '这位顾客给了好评，没写具体内容';
