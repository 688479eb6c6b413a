// The demo accounts of the reward-order review and the ranking, on the children's studio (8002).
export const REVIEW = {
  /** 罗主管: reviews and revokes reward orders, and has execution records over two pages. */
  closer: '13800000070',
  /** 钱主管: reviews reward orders without the rule to revoke them; no execution records. */
  reviewer: '13800000071',
  /** 高助理: the review switch is off. */
  off: '13800000072',
} as const
