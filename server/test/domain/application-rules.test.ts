/*
 * Checks how parseApplication turns an untyped form body into either a trimmed value or a single
 * Chinese message. The refusal cases mostly spread one bad field over the shared valid body, so
 * the message can be traced to that field.
 */
import { describe, expect, it } from 'vitest';
import { parseApplication } from '../../src/domain/application-rules.js';

const body = {
  name: ' 陈师傅冷气 ',
  phone: ' 0123456789 ',
  category: '洗空调',
  region: 'Cheras',
  intro: ' 做了 8 年 ',
  services: '普通清洗 60 / 化学清洗 100',
};

describe('parseApplication', () => {
  it('accepts the form and trims it', () => {
    expect(parseApplication(body)).toEqual({
      ok: true,
      value: {
        name: '陈师傅冷气',
        phone: '0123456789',
        category: '洗空调',
        region: 'Cheras',
        intro: '做了 8 年',
        services: '普通清洗 60 / 化学清洗 100',
      },
    });
  });

  it('lets intro and services be empty or absent', () => {
    // Destructuring removes both keys altogether, so the parser has to supply '' itself and may
    // not pass undefined on.
    const { intro: _i, services: _s, ...rest } = body;
    expect(parseApplication(rest)).toMatchObject({ ok: true, value: { intro: '', services: '' } });
  });

  // An empty body breaks several rules yet reports the name, which fixes the name as the first
  // check. A name of 42 gets the same message as a missing one, and 1001 characters is one past
  // the limit.
  it.each([
    ['nothing filled', {}, '先填商家名'],
    ['name but no category', { ...body, category: '' }, '选一个品类'],
    ['blank phone', { ...body, phone: '   ' }, '填联系电话'],
    ['category by id', { ...body, category: 'aircon' }, '品类不对，请重新选一个'],
    ['unknown area', { ...body, region: 'Ipoh' }, '区域不对，请重新选一个'],
    ['no area', { ...body, region: undefined }, '选一个区域'],
    ['name not text', { ...body, name: 42 }, '先填商家名'],
    ['long intro', { ...body, intro: 'a'.repeat(1001) }, '介绍太长了，最多 1000 个字'],
    ['services not text', { ...body, services: ['a'] }, '服务和价格格式不对'],
  ])('%s is refused', (_, input, error) => {
    expect(parseApplication(input)).toEqual({ ok: false, error });
  });

  it('accepts every category and area of the form', () => {
    for (const category of ['洗空调', '保洁', '维修', '水电', '换锁', '搬家']) {
      for (const region of ['Cheras', 'Puchong', 'Kajang', 'Balakong', '其他']) {
        expect(parseApplication({ ...body, category, region }).ok).toBe(true);
      }
    }
  });
});
