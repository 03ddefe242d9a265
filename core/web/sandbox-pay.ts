// The payment providers on the web: a dialog that plays Alipay or WeChat Pay. Confirming it pays
// the order on the development service with the one-off ticket inside the order information the
// service prepared; the app itself never reads that information.

import { showToast } from 'vant'
import { ask } from './dialog'
import 'vant/es/toast/style'
import type { Pay, PayOutcome, PayProvider } from '../runtime/platform'
import { ACCENT } from '../runtime/page-registry'
import { moneyText } from '../runtime/money'

const TITLE: Record<PayProvider, string> = { alipay: '模拟支付宝支付', wxpay: '模拟微信支付' }

interface SandboxOrder {
  ticket?: unknown
  amount?: unknown
}

export function sandboxPay(baseUrl: string): Pay {
  return {
    async request(provider, orderInfo, details) {
      const info = (typeof orderInfo === 'object' && orderInfo !== null ? orderInfo : {}) as SandboxOrder
      const amount = moneyText(info.amount ?? details?.amount)
      const ticket = typeof info.ticket === 'string' ? info.ticket : ''
      const confirmed = await ask({
        title: TITLE[provider] ?? TITLE.alipay,
        message: `支付金额 ￥${amount}`,
        confirmButtonText: '确认支付',
        cancelButtonText: '取消',
        confirmButtonColor: provider === 'wxpay' ? '#07c160' : ACCENT,
        className: 'sandbox-pay-dialog'
      })
      if (!confirmed) return 'cancel'
      const outcome = ticket ? await confirm(baseUrl, ticket) : 'fail'
      // A provider reports its own failures; the app only stays where it is.
      if (outcome === 'fail') showToast({ message: '支付失败，请稍后重试' })
      return outcome
    }
  }
}

async function confirm(baseUrl: string, ticket: string): Promise<PayOutcome> {
  try {
    const res = await fetch(`${baseUrl}/home/SandboxPay`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ticket })
    })
    const reply = (await res.json().catch(() => null)) as { success?: unknown } | null
    return reply?.success === true ? 'ok' : 'fail'
  } catch {
    return 'fail'
  }
}
