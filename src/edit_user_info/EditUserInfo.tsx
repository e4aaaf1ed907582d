import { Scaffold } from "../platform/Scaffold.tsx";

export interface EditUserInfoProps {
  name: string | undefined;
  headUrl: string | undefined;
}

export function EditUserInfo(_props: EditUserInfoProps) {
  return <Scaffold title={<span lang="zh-CN">个人信息</span>} />;
}
