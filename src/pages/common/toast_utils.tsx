// Lives with the request layer, which shows toasts and reads these itself.
export * from '@/services/toast_utils';
