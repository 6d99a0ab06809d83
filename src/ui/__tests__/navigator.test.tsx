import { describeNavigatorCases, freshAppPerTest } from '@/testing/navigator_cases';

import * as phone from '../navigator';

jest.mock('@/platform/connectivity', () => jest.requireActual('@/testing/fake_connectivity'));
jest.mock('@/platform/amap_location', () => jest.requireActual('@/testing/fake_location'));
jest.mock('@/services/api', () => jest.requireActual('@/testing/unread_count_api').unreadCountApi(4));

freshAppPerTest();
describeNavigatorCases('app shell and navigator', phone);
