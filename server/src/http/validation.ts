/*
 * Words a schema failure for the person filling in the form. The validator's list is cut to its
 * first entry, whose path and params give the field and the limit, and its keyword then picks the
 * sentence.
 */
import type { FastifySchemaValidationError } from 'fastify'

const TYPE_WORDS: Record<string, string> = {
  integer: '整数',
  number: '数字',
  string: '文本',
  boolean: '布尔值',
  object: '对象',
  array: '列表',
}

function param(error: FastifySchemaValidationError, name: string): string {
  const value = error.params[name]
  // A type list becomes one string, so ['integer', 'null'] arrives in validationMessage as
  // "integer,null" and is split again there.
  if (Array.isArray(value)) return value.join(',')
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

function fieldOf(error: FastifySchemaValidationError): string {
  const fromPath = error.instancePath.split('/').filter(Boolean).join('.')
  const missing = param(error, 'missingProperty')
  // A missing property is reported against the object that lacks it, so its name is appended: path
  // "/address" with "city" missing gives "address.city", and at the top level just "city".
  if (error.keyword === 'required' && missing !== '') {
    return fromPath ? `${fromPath}.${missing}` : missing
  }
  return fromPath
}

/** A toast-sized Chinese message for the first schema failure, naming the field. */
export function validationMessage(errors: readonly FastifySchemaValidationError[]): string {
  const error = errors[0]
  if (!error) return '参数错误'
  const field = fieldOf(error)
  const limit = param(error, 'limit')
  // An empty name means that the root value itself failed, for instance a body that is no object.
  if (field === '') return '参数错误：请求内容应为表单或 JSON 对象'
  switch (error.keyword) {
    case 'type': {
      // "null" is dropped because it only marks the field as optional: "integer,null" reads as 整数.
      const words = param(error, 'type')
        .split(',')
        .filter((type) => type !== 'null')
        .map((type) => TYPE_WORDS[type] ?? type)
      return `参数错误：${field} 应为${words.join('或')}`
    }
    case 'required':
      return `参数错误：缺少 ${field}`
    case 'minimum':
      return `参数错误：${field} 不能小于 ${limit}`
    case 'maximum':
      return `参数错误：${field} 不能大于 ${limit}`
    case 'exclusiveMinimum':
      return `参数错误：${field} 应大于 ${limit}`
    case 'exclusiveMaximum':
      return `参数错误：${field} 应小于 ${limit}`
    case 'minLength':
      // param returns text, hence the comparison with '1' and not the number.
      return limit === '1' ? `参数错误：${field} 不能为空` : `参数错误：${field} 至少 ${limit} 个字符`
    case 'maxLength':
      return `参数错误：${field} 不能超过 ${limit} 个字符`
    case 'enum':
    case 'const':
      return `参数错误：${field} 取值无效`
    case 'pattern':
    case 'format':
      return `参数错误：${field} 格式不正确`
    default:
      return `参数错误：${field} 无效`
  }
}
