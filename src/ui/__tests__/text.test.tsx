/*
 * Runs the shared text and field cases with undefined as the font argument.
 */
import { describeTextCases } from '@/testing/text_cases';

describeTextCases('texts and fields on the phones', undefined);
