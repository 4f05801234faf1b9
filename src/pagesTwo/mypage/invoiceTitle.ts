// Checks of the invoice-title editor.

export interface InvoiceTitleForm {
  /** 1 personal, 2 enterprise, 3 government or public institution */
  type: number
  title: string
  taxNumber: string
}

/** the first failed check, or '' when the title may be saved; a personal title has no tax number */
export function invoiceTitleProblem(form: InvoiceTitleForm): string {
  if (!form.title.trim()) return '请输入发票抬头'
  if (form.type === 1) return ''
  const tax = form.taxNumber.trim()
  if (!tax) return '请输入税号'
  if (!/^[0-9A-Za-z]{15,20}$/.test(tax)) return '请输入正确的税号'
  return ''
}
