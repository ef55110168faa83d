export { Badge, type BadgeTone } from './Badge';
export {
  Button,
  buttonClasses,
  type ButtonProps,
  type ButtonSize,
  type ButtonVariant,
} from './Button';
export { Card, type CardProps, type CardTone } from './Card';
export { Chip, type ChipProps } from './Chip';
export { cn } from './cn';
export { Dialog, type DialogProps } from './Dialog';
export { LoadingLine } from './LoadingLine';
export { Menu, MenuItem, type MenuItemProps, type MenuProps } from './Menu';
export { Select, type SelectOption, type SelectProps } from './Select';
export { Stepper, type StepperProps } from './Stepper';
export { Switch, type SwitchProps } from './Switch';
export { TabPanel, Tabs, type TabItem, type TabsProps } from './Tabs';
export { TextField, type TextFieldProps } from './TextField';
export { BigNumber, Caption, Muted, ScreenHeader, Title } from './Typography';
