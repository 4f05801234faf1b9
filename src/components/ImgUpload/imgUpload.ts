// Posts pictures to the file host one after another, each with only the
// session token, and reads each answer as an envelope whose `data` is the
// stored path.

import { uploadFile } from '@/kit'
import { BrandConfig } from '@/services/config'
import { useAppStore } from '@/store'
import type { UploadAnswer } from '@/types/reimburse'

export const UPLOAD_URL = (): string => BrandConfig.currentBaseUrl + 'upload?type=1'

function readAnswer(text: string): UploadAnswer {
  try {
    const value: unknown = JSON.parse(text)
    if (typeof value === 'object' && value !== null) {
      const r = value as Partial<UploadAnswer>
      return { code: Number(r.code), data: typeof r.data === 'string' ? r.data : '', msg: String(r.msg ?? ''), success: r.success === true }
    }
  } catch {
    // not JSON: counted as a failed upload below
  }
  return { code: 0, data: '', msg: '上传失败', success: false }
}

/** Rejects when a file cannot be sent at all. */
export async function uploadPictures(files: readonly Blob[]): Promise<UploadAnswer[]> {
  const session: unknown = useAppStore().userData
  const token = typeof session === 'object' && session !== null ? String((session as { token?: unknown }).token ?? '') : ''
  const answers: UploadAnswer[] = []
  for (const file of files) {
    const res = await uploadFile({ url: UPLOAD_URL(), file, name: 'files', header: { token } })
    answers.push(readAnswer(res.data))
  }
  return answers
}
