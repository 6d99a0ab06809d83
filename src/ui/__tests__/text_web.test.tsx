import { describeTextCases } from '@/testing/text_cases';

// The texts here start from the web's font.
jest.mock('@/ui/app_font', () => jest.requireActual('@/ui/app_font.web'));

describeTextCases('texts and fields on the web', '-apple-system, BlinkMacSystemFont, "Segoe UI", "Noto Sans CJK SC", Roboto, Helvetica, Arial, sans-serif');
