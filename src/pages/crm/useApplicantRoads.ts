/**
 * The applicant's actions on an application: a new customer's save, submit, withdrawal and
 * deletion; an edit's or a delay's deletion and re-application through its form.
 */
import { mustIpt, popSure, tips } from '@/common/common'
import { shownText } from '@/common/serverText'
import { navigateBackFrom, redirectTo, screenUrl } from '@/platform/navigator'
import { useScreen } from '@/platform/screen'
import type { ApplicantAction, ApplyKind } from './apply'
import type { Application } from './useApplication'

/** What a new customer's application needs before any applicant action, whatever `formal`. */
export const NEW_CUSTOMER_CHECKS = ['customerName,输入客户名称', 'mobile,输入电话', 'userName,选择销售员']

export function useApplicantRoads(kind: ApplyKind, app: Application) {
  const screen = useScreen()
  const { record } = app
  const itemId = () => shownText(record.itemId)

  function run(action: ApplicantAction) {
    if (app.applyLoad) return
    if (action === 'reApply') {
      const form = kind === 'edit' ? '/pages/crm/customer-edit' : '/pages/crm/customer-delay'
      redirectTo(screenUrl(form, { id: shownText(record.customerId), itemId: itemId() }))
      return
    }
    if (action === 'deleteApply') {
      void app.applicantSave.post('apply/delete', { itemId: itemId() }, () => {
        tips('撤销成功')
        redirectTo(screenUrl('/pages/crm/customer', { id: shownText(record.customerId) }))
      }, 'GET', false)
      return
    }
    if (action === 'delete') {
      void app.applicantSave.post('apply/delete', { itemId: itemId() }, async () => {
        await popSure('系统提示', '删除成功，返回上一页', null, null, false)
        navigateBackFrom(screen)
      })
      return
    }
    if (!mustIpt(NEW_CUSTOMER_CHECKS, record)) return
    void app.applicantSave.post(`apply/${action}`, { ...record }, (answer) => {
      tips(action === 'submit' ? '提交成功' : '操作成功')
      app.answered(answer)
    })
  }

  return { run }
}
