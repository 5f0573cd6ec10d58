/** Every refusal of the team and agent tools. */
export const TEAM_MSG = {
  badRank: '会员等级不正确',
  notAgent: '仅代理可以查看和处理客户记录',
  notCustomer: '该会员不是您的客户',
  notCustomersWithdrawal: '该提现不是您客户的提现',
} as const
